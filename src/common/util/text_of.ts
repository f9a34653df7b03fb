/** A reply member as text: absent or null reads as "", anything else as `String` spells it. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
