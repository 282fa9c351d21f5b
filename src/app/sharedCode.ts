// On a phone everything is one bundle: there is no shared code to fetch.

export const loadSharedCode = (): Promise<void> => Promise.resolve();

export const loadFirstScreenCode = loadSharedCode;

export const loadSignedOutCode = loadSharedCode;

export const loadSharedCodeWhenIdle = (): void => {};
