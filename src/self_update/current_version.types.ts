/** The version name the update check compares with the newest published one. */
export type CurrentVersion = () => string;
