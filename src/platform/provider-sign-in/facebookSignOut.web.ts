/** The browser build keeps no Facebook SDK session, so there is nothing to end. */
export async function signOutOfFacebook(): Promise<void> {}
