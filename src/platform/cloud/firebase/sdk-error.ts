// Failures of the Firebase SDK as our CloudError, with the SDK's code
// ("auth/wrong-password", "storage/object-not-found", "functions/not-found").
import { CloudError } from '../errors';

export function toCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  const x = e as { code?: unknown; message?: unknown } | null;
  if (x && typeof x.code === 'string') {
    return new CloudError(x.code, typeof x.message === 'string' ? x.message : x.code);
  }
  return new CloudError('unknown', e instanceof Error ? e.message : String(e));
}
