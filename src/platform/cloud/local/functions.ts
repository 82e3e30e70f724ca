// The local backend's callable functions: a table of handlers by name, each
// in one region, run in the page with the caller's session. Arguments and
// answers travel as JSON, as they do to a real callable, so a handler never
// shares objects with its caller.
import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import type { Functions, FunctionsBackend, HttpsCallableOptions } from '../functions-model';
import { deleteUserAccount } from './delete-user-account';

export interface CallContext {
  /** The caller's uid; null when nobody is signed in. */
  readonly uid: string | null;
  readonly isAnonymous: boolean;
}

export type LocalCallable = (app: CloudApp, data: unknown, context: CallContext) => Promise<unknown>;

interface LocalFunction {
  readonly region: string;
  readonly run: LocalCallable;
}

const LOCAL_FUNCTIONS: ReadonlyMap<string, LocalFunction> = new Map([
  ['deleteUserAccount', { region: 'europe-west1', run: deleteUserAccount }],
]);

function throughJson(value: unknown, code: string): unknown {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    throw new CloudError(code, 'Data cannot be encoded in JSON');
  }
  return text === undefined ? null : JSON.parse(text);
}

function asFunctionsError(e: unknown): CloudError {
  if (e instanceof CloudError && e.code.startsWith('functions/')) return e;
  // Like a real callable, an unexpected failure inside the function reaches the caller as "internal".
  console.error('⚠️ Yerel bulut fonksiyonu hata verdi:', e);
  return new CloudError('functions/internal', 'INTERNAL');
}

class LocalFunctions implements FunctionsBackend {
  constructor(private readonly app: CloudApp) {}

  async call(
    functions: Functions,
    name: string,
    data: unknown,
    options: Required<HttpsCallableOptions>,
  ): Promise<unknown> {
    const fn = LOCAL_FUNCTIONS.get(name);
    if (!fn || functions.customDomain !== null || functions.region !== fn.region) {
      throw new CloudError('functions/not-found', 'NOT FOUND');
    }
    const argument = throughJson(data, 'functions/invalid-argument');
    const context: CallContext = { uid: this.app.session.uid, isAnonymous: this.app.session.isAnonymous };
    const work = fn.run(this.app, argument, context).then(
      (answer) => throughJson(answer, 'functions/internal'),
      (e: unknown) => {
        throw asFunctionsError(e);
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new CloudError('functions/deadline-exceeded', 'deadline-exceeded')),
        options.timeout,
      );
    });
    try {
      return await Promise.race([work, deadline]);
    } finally {
      clearTimeout(timer);
      // A call that ran past its time limit goes on, like a real one; its late failure is only logged.
      work.catch(() => undefined);
    }
  }

  async dispose(): Promise<void> {}
}

export function createLocalFunctions(app: CloudApp): FunctionsBackend {
  return new LocalFunctions(app);
}
