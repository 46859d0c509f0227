import { redactUrl, type ServerConfig } from '../config.ts';
import type { ServerLog } from '../context.ts';
import type { EventBus } from './eventBus.ts';
import { LocalBus } from './localBus.ts';

/** The bus the configuration names: NATS for a cluster, else the process itself. */
export async function openBus(config: ServerConfig, log: ServerLog): Promise<EventBus> {
  const url = config.eventsUrl;
  if (url === null) return new LocalBus();
  if (!/^(nats|tls):\/\//.test(url)) {
    throw new Error(`--events takes a nats:// address, not ${redactUrl(url)}`);
  }
  const { NatsBus } = await import('./natsBus.ts');
  return NatsBus.connect(url, log);
}
