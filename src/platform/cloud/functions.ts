// Callable cloud functions with Firebase's modular names. The backend (local
// or Firebase) is chosen by the default app's configuration and set up by
// `initializeCloud`.
import { getCloudApp, registerBackendService, type CloudApp } from './app';
import { CloudError } from './errors';
import type {
  Functions,
  FunctionsBackend,
  HttpsCallable,
  HttpsCallableOptions,
  HttpsCallableResult,
} from './functions-model';

export type { Functions, HttpsCallable, HttpsCallableOptions, HttpsCallableResult } from './functions-model';

const SERVICE = 'functions';
export const DEFAULT_FUNCTIONS_REGION = 'us-central1';
/** Firebase's default time limit of a call. */
export const DEFAULT_CALL_TIMEOUT_MS = 70_000;

async function createBackend(app: CloudApp): Promise<FunctionsBackend> {
  if (app.config.backend === 'local') {
    const { createLocalFunctions } = await import('./local/functions');
    return createLocalFunctions(app);
  }
  const { createFirebaseFunctions } = await import('./firebase/functions');
  return createFirebaseFunctions(app);
}

registerBackendService(SERVICE, 40, createBackend);

function isAddress(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The callables of an app in a region, e.g. `getFunctions(undefined, 'europe-west1')`.
 * Like Firebase, an address in place of the region names a custom domain.
 */
export function getFunctions(app?: CloudApp, regionOrCustomDomain: string = DEFAULT_FUNCTIONS_REGION): Functions {
  const owner = app ?? getCloudApp();
  const custom = isAddress(regionOrCustomDomain);
  return Object.freeze({
    app: owner,
    region: custom ? DEFAULT_FUNCTIONS_REGION : regionOrCustomDomain,
    customDomain: custom ? regionOrCustomDomain : null,
  });
}

/** A callable: `await httpsCallable(functions, 'name')(data)` gives `{ data }` or fails with a "functions/..." code. */
export function httpsCallable<RequestData = unknown, ResponseData = unknown>(
  functions: Functions,
  name: string,
  options: HttpsCallableOptions = {},
): HttpsCallable<RequestData, ResponseData> {
  const timeout = options.timeout ?? DEFAULT_CALL_TIMEOUT_MS;
  return async (data?: RequestData | null): Promise<HttpsCallableResult<ResponseData>> => {
    const backend = functions.app.services.get(SERVICE) as FunctionsBackend | undefined;
    if (!backend || functions.app.deleted) {
      throw new CloudError('functions/unavailable', 'Functions are not ready: await initializeCloud first');
    }
    const result = await backend.call(functions, name, data ?? null, { timeout });
    return { data: result as ResponseData };
  };
}
