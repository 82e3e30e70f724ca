// The cloud port: the one module through which services reach the cloud.
// Its names are Firebase's modular names, so a service reads like ordinary
// Firebase web code whichever backend runs underneath (local or Firebase).
export { initializeCloud, getCloudApp, isCloudInitialized, cloudTabTurn, watchCloudTabTurn, takeCloudTurnHere } from './app';
export type { CloudApp, CloudConfig, CloudTabTurn, FirebaseOptions, LocalPersistence } from './app';
export { CloudError, isCloudError } from './errors';
export * from './firestore';
export * from './auth';
export * from './storage';
export * from './functions';
export * from './messaging';
