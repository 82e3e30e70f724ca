// Callable functions over the Firebase JS SDK.
import { getFunctions, httpsCallable } from 'firebase/functions';
import type { CloudApp } from '../app';
import type { Functions, FunctionsBackend, HttpsCallableOptions } from '../functions-model';
import { getFirebaseApp } from './firebase-app';
import { toCloudError } from './sdk-error';

class FirebaseFunctionsBackend implements FunctionsBackend {
  constructor(private readonly app: CloudApp) {}

  async call(
    functions: Functions,
    name: string,
    data: unknown,
    options: Required<HttpsCallableOptions>,
  ): Promise<unknown> {
    try {
      const sdk = getFunctions(getFirebaseApp(this.app), functions.customDomain ?? functions.region);
      const result = await httpsCallable(sdk, name, { timeout: options.timeout })(data);
      return result.data;
    } catch (e) {
      throw toCloudError(e);
    }
  }

  async dispose(): Promise<void> {}
}

export function createFirebaseFunctions(app: CloudApp): FunctionsBackend {
  return new FirebaseFunctionsBackend(app);
}
