/**
 * Reads the system's high-contrast setting now and follows its changes, telling `onChange`
 * each value; returns what stops following it.
 */
export type FollowHighContrast = (onChange: (on: boolean) => void) => () => void;
