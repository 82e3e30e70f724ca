// Callable functions over the Firebase JS SDK.
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import type { CloudApp } from '../app';
import type { Functions, FunctionsBackend, HttpsCallableOptions } from '../functions-model';
import { hostAndPort } from './emulator-address';
import { getFirebaseApp } from './firebase-app';
import { toCloudError } from './sdk-error';

/** The SDK's functions objects already pointed at the emulator (it may be told only once). */
const connected = new WeakSet<object>();

/**
 * Keeps no state of its own besides the app. The emulator bookkeeping sits at module level, so two
 * backends that get the same SDK object still connect it once.
 */
class FirebaseFunctionsBackend implements FunctionsBackend {
  constructor(private readonly app: CloudApp) {}

  async call(
    functions: Functions,
    name: string,
    data: unknown,
    options: Required<HttpsCallableOptions>,
  ): Promise<unknown> {
    try {
      // The SDK takes a region or a custom domain in the same argument, so a custom domain wins
      // over the region when both are set.
      const sdk = getFunctions(getFirebaseApp(this.app), functions.customDomain ?? functions.region);
      const emulator = this.app.config.backend === 'firebase' ? this.app.config.emulators?.functions : undefined;
      if (emulator && !connected.has(sdk)) {
        const { host, port } = hostAndPort(emulator);
        connectFunctionsEmulator(sdk, host, port);
        // Marked only after connecting succeeded. If reading the address throws, the next call
        // tries again instead of skipping the emulator.
        connected.add(sdk);
      }
      // The await must stay inside the try, or a rejected call would leave without becoming a
      // CloudError.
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
