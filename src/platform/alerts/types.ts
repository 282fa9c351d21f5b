/** Shows the system's alert with the text and an OK button; resolves when it is closed. */
export type ShowAlert = (message: string) => Promise<void>;
