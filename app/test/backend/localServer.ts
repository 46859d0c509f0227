import { authModule } from '../../../server/src/auth/authModule.ts';
import { analyticsModule } from '../../../server/src/services/analytics.ts';
import { remoteConfigModule } from '../../../server/src/services/remoteConfig.ts';
import { storageModule } from '../../../server/src/storage/storageModule.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { LocalAuth, type LocalAuthOptions } from '../../src/backend/local/auth/localAuth.ts';
import type { KeyValueStorage } from '../../src/backend/local/auth/sessionStore.ts';

/** A server with the account, file, configuration and analytics services; call at top level. */
export function startServicesServer() {
  return startTestServer({}, [authModule, storageModule, remoteConfigModule, analyticsModule]);
}

/** A device's storage that tests can copy, as if the app's data were restored elsewhere. */
export function deviceStorage(entries: Iterable<[string, string]> = []) {
  const values = new Map(entries);
  const storage: KeyValueStorage & { values: Map<string, string> } = {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
  return storage;
}

let count = 0;
export function uniqueEmail(name = 'user'): string {
  count++;
  return `${name}${count}.${Date.now()}@example.com`;
}

export function newAuth(baseUrl: string, options: Partial<LocalAuthOptions> = {}): LocalAuth {
  return new LocalAuth({ baseUrl, storage: deviceStorage(), ...options });
}
