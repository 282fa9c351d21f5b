// The service client: settings, the shared client, and one module per resource family.
export { apiURL, imageURL, shareURL, config, firebaseConfig } from './settings';
export { client, appInterceptor } from './client';
export * from './account';
export * from './photos';
export * from './friends';
export * from './groups';
export * from './stories';
export * from './notifications';
export { pathId } from './paths';
export type * from './types';
