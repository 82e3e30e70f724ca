// Types of the callable-functions port, shared by the face (functions.ts) and
// its two backends.
import type { CloudApp } from './app';

export interface Functions {
  readonly app: CloudApp;
  /** The region the callables run in, e.g. "europe-west1". */
  readonly region: string;
  /** Set when a custom domain (an address) was given instead of a region. */
  readonly customDomain: string | null;
}

export interface HttpsCallableOptions {
  /** Time limit in milliseconds; Firebase's default is 70 s. */
  timeout?: number;
}

export interface HttpsCallableResult<ResponseData = unknown> {
  readonly data: ResponseData;
}

export type HttpsCallable<RequestData = unknown, ResponseData = unknown> = (
  data?: RequestData | null,
) => Promise<HttpsCallableResult<ResponseData>>;

export interface FunctionsBackend {
  call(functions: Functions, name: string, data: unknown, options: Required<HttpsCallableOptions>): Promise<unknown>;
  dispose(): Promise<void>;
}
