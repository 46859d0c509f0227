import { type ClientConfig, clientConfigSchema } from '@quillo/protocol';

let current: ClientConfig | null = null;

/** The client's settings; `loadSettings` must have completed first. */
export function settings(): ClientConfig {
  if (current === null) throw new Error('Settings are not loaded yet');
  return current;
}

/** The first of the configured default profile pictures. */
export function defaultProfilePic(): string {
  return settings().dummyProfilePicList[0] ?? '';
}

export function applySettings(config: ClientConfig): void {
  current = clientConfigSchema.parse(config);
}

/** Reads /config.json from the server that served the app. */
export async function loadSettings(fetchImpl: typeof fetch = fetch): Promise<ClientConfig> {
  const response = await fetchImpl('/config.json', { cache: 'no-cache' });
  if (!response.ok) throw new Error(`/config.json answered ${response.status}`);
  const parsed = clientConfigSchema.safeParse(await response.json());
  if (!parsed.success) throw new Error(`/config.json is not valid: ${parsed.error.message}`);
  current = parsed.data;
  return current;
}
