// Browsers lock the orientation only in full screen, which the app never enters: the page
// stays as it is.
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
