/**
 * `build` with its last result remembered: it runs again only when one of its inputs
 * differs (by `===`) from the last call's. For texts built at every page load from the
 * same stored values, where a megabyte record would otherwise be rebuilt each time.
 */
export function lastResult<Inputs extends readonly unknown[], Result>(
  build: (...inputs: Inputs) => Result,
): (...inputs: Inputs) => Result {
  let last: { inputs: Inputs; result: Result } | undefined;
  return (...inputs) => {
    if (last && last.inputs.length === inputs.length && last.inputs.every((input, index) => input === inputs[index])) {
      return last.result;
    }
    const result = build(...inputs);
    last = { inputs, result };
    return result;
  };
}
