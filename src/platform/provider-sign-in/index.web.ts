/** The browser build keeps no Google SDK session, so there is nothing to end. */
export async function signOutOfGoogle(): Promise<void> {}
