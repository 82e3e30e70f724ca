// Build settings, read from VITE_* variables (an .env.local file or the
// environment at build time). Nothing here is a secret baked into source:
// without Firebase options the app runs on the embedded local cloud.
import type { CloudConfig, FirebaseOptions } from './platform/cloud/app';

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  return (import.meta as unknown as { env?: Env }).env ?? {};
}

/** Firebase options when every required one is set, else null. */
export function firebaseOptionsFrom(env: Env): FirebaseOptions | null {
  const apiKey = env.VITE_FIREBASE_API_KEY?.trim();
  const projectId = env.VITE_FIREBASE_PROJECT_ID?.trim();
  const appId = env.VITE_FIREBASE_APP_ID?.trim();
  if (!apiKey || !projectId || !appId) return null;
  const opt = (v: string | undefined) => (v && v.trim() ? v.trim() : undefined);
  return {
    apiKey,
    projectId,
    appId,
    authDomain: opt(env.VITE_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`,
    storageBucket: opt(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: opt(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    measurementId: opt(env.VITE_FIREBASE_MEASUREMENT_ID),
    vapidKey: opt(env.VITE_FIREBASE_VAPID_KEY),
  };
}

/** The cloud backend chosen once at start-up: Firebase when configured, else local. */
export function cloudConfigFrom(env: Env = readEnv()): CloudConfig {
  const options = firebaseOptionsFrom(env);
  if (options) return { backend: 'firebase', options };
  return { backend: 'local', persistence: 'indexeddb' };
}
