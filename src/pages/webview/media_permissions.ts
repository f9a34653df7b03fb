/**
 * Camera and microphone for the platform's pages. Outside Android nothing is asked
 * here: iOS prompts through the web view itself, a browser prompts for the page.
 */
export async function requestMediaPermissions(): Promise<void> {}
