/** Whether the login screen is still up: once it has gone with its route, a late reply starts and shows nothing. */
export type ScreenLifetime = { readonly ended: boolean };
