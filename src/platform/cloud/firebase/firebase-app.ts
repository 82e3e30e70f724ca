// One Firebase app object per cloud app, created on first use from the
// configured options and deleted when the cloud app is replaced. The store,
// auth, storage, functions and messaging wrappers all take it from here.
import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { registerCloudModule, type CloudApp } from '../app';
import { CloudError } from '../errors';

const apps = new WeakMap<CloudApp, FirebaseApp>();
let created = 0;

export function getFirebaseApp(app: CloudApp): FirebaseApp {
  const existing = apps.get(app);
  if (existing) return existing;
  if (app.config.backend !== 'firebase') {
    throw new CloudError('failed-precondition', 'The cloud app does not use the Firebase backend');
  }
  if (app.deleted) throw new CloudError('failed-precondition', 'The cloud app was replaced');
  // vapidKey is ours (web push), not a Firebase app option.
  const { vapidKey: _vapidKey, ...options } = app.config.options;
  const defaultTaken = getApps().some((a) => a.name === '[DEFAULT]');
  created += 1;
  const firebaseApp = defaultTaken ? initializeApp(options, `lumvaro-${created}`) : initializeApp(options);
  apps.set(app, firebaseApp);
  return firebaseApp;
}

registerCloudModule({
  name: 'firebase-app',
  // Started first and, as modules stop in reverse order, deleted last.
  order: 0,
  async init() {},
  async dispose(app) {
    const firebaseApp = apps.get(app);
    if (!firebaseApp) return;
    apps.delete(app);
    await deleteApp(firebaseApp);
  },
});
