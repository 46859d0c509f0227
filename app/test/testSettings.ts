/*
 * Provides one fixed client configuration for tests and a helper that installs it, either as it
 * stands or with some fields replaced.
 */
import type { ClientConfig } from '@quillo/protocol';
import { applySettings } from '../src/helper/settings.ts';

export const testSettings: ClientConfig = {
  backend: 'local',
  serverUrl: '',
  linkBase: 'https://quillo.test/',
  linkPrefix: 'https://quillo.test/l',
  androidPackageName: 'app.quillo',
  embedUrl: '',
  storageBucket: 'quillo.appspot.com',
  dummyProfilePicList: Array.from(
    { length: 7 },
    (_, i) => `https://quillo.test/images/avatars/avatar-${i + 1}.png`,
  ),
  celebrationImages: [1, 2, 3].map(
    (i) => `https://quillo.test/images/tweetImage/celebration-${i}.png`,
  ),
  defaultBannerImage: 'https://quillo.test/images/banner.svg',
  legacyProfilePicPlaceholder: 'https://quillo.invalid/legacy-avatar.png',
  helpCenterUrl: 'https://quillo.test/help',
};

/** Installs the fixture settings (or the given ones) for code that reads `settings()`. */
export function useTestSettings(overrides: Partial<ClientConfig> = {}): ClientConfig {
  // The merge is shallow and the override wins: passing a `dummyProfilePicList` of two pictures
  // leaves two, not nine. `testSettings` itself is not changed, so overrides do not carry over
  // into a later call.
  const config = { ...testSettings, ...overrides };
  applySettings(config);
  return config;
}
