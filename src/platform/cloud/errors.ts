// Failures of the cloud port carry Firebase's codes, so callers branch on
// `error.code` the same way whichever backend runs: store codes without a
// prefix ("not-found", "permission-denied"), auth codes with "auth/",
// storage codes with "storage/", callable codes with "functions/".

export class CloudError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'CloudError';
    this.code = code;
  }
}

export function isCloudError(e: unknown, code?: string): e is CloudError {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' && (code === undefined || c === code);
}
