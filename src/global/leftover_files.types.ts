/** Removes what an earlier run left behind on purpose and nothing needs any more. */
export type ClearLeftoverFiles = () => void;
