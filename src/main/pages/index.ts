// Every page but the sign-in's, as the routes show them. On the phone the code is in the bundle
// already, so the pages are the screens themselves and there is nothing to preload.
export * from './screens';

/** Fetches the dashboard's code (the user is about to sign in). */
export async function preloadHome(): Promise<void> {}

/** Fetches every page's code. */
export async function preloadPages(): Promise<void> {}
