// Names of the local backend's IndexedDB databases. Each part (the store,
// auth, files) has its own database, all named after the configured
// `databaseName`, so a test that picks a name gets a cloud of its own.
import type { CloudConfig } from '../app';

export const DEFAULT_LOCAL_DATABASE = 'lumvaro-cloud';

export function localDatabaseBase(config: CloudConfig): string {
  return (config.backend === 'local' && config.databaseName) || DEFAULT_LOCAL_DATABASE;
}

export function localDatabaseName(config: CloudConfig, part: 'auth' | 'files'): string {
  return `${localDatabaseBase(config)}-${part}`;
}
