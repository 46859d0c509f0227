import { afterAll } from 'vitest';
import { type QuilloServer, startServer } from '../src/app.ts';
import { type ConfigOptions, loadConfig } from '../src/config.ts';
import type { ServerModule } from '../src/context.ts';
import { serverModules } from '../src/modules.ts';

/**
 * A quiet server on a free port with its database in memory, closed after the file's tests.
 * `modules` chooses which services it runs (all of them by default). Call it at the top level
 * of a test file: an `afterAll` registered from inside a hook is never run.
 */
export async function startTestServer(
  options: ConfigOptions = {},
  modules: readonly ServerModule[] = serverModules,
): Promise<QuilloServer> {
  const config = loadConfig({ port: 0, host: '127.0.0.1', dataDir: null, quiet: true, ...options });
  const server = await startServer(config, modules);
  // Links and download URLs must point at the port actually taken.
  config.publicUrl = server.url;
  if (options.overrides?.linkBase === undefined) config.linkBase = `${server.url}/`;
  afterAll(() => server.close());
  return server;
}
