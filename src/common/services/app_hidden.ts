import { createContext } from 'react';

/**
 * True while the app is built out of sight (the splash hold): bars raised meanwhile wait,
 * and their time starts when the app is shown; nothing takes the focus before then.
 */
export const AppHiddenContext = createContext(false);
