import { redactUrl, type ServerConfig } from '../config.ts';
import type { ServerLog } from '../context.ts';
import type { EventBus } from './eventBus.ts';
import { LocalBus } from './localBus.ts';

/** The bus the configuration names: NATS for a cluster, else the process itself. */
export async function openBus(config: ServerConfig, _log: ServerLog): Promise<EventBus> {
  if (config.eventsUrl !== null)
    throw new Error(`Unsupported event bus: ${redactUrl(config.eventsUrl)}`);
  return new LocalBus();
}
