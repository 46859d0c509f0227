/*
 * Starts the server from command-line options, optionally fills in demo data, and closes it on a
 * termination signal. Options left out are passed to `loadConfig` as undefined.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './app.ts';
import { loadConfig } from './config.ts';
import { seedDemo } from './demo/seedDemo.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', short: 'p' },
    data: { type: 'string', short: 'd' },
    host: { type: 'string' },
    demo: { type: 'boolean', default: false },
    store: { type: 'string' },
    events: { type: 'string' },
  },
  allowPositionals: false,
});

/**
 * Text such as "abc" becomes NaN, which the integer test below rejects with exit code 2 before
 * anything starts.
 */
const port = values.port === undefined ? undefined : Number(values.port);
if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

/**
 * A relative `--data` is resolved against the working directory, `appDir` against this module's
 * own folder.
 */
const config = loadConfig({
  port,
  host: values.host,
  dataDir: values.data === undefined ? undefined : resolve(values.data),
  appDir: resolve(import.meta.dirname, '../../app/dist'),
  storeUrl: values.store,
  eventsUrl: values.events,
});

const server = await startServer(config);
if (values.demo) {
  // The demo accounts' password is a setting, so a deployment that shows the demo can change it.
  const password = process.env.QUILLO_DEMO_PASSWORD ?? 'quillo-demo';
  // Seeding takes the started server, so it has to follow `startServer`.
  await seedDemo(server, password);
  console.log(
    'Demo data is in place: sign in as ada@quillo.demo (or grace, alan, katherine, linus)',
  );
}
console.log(`Quillo is running at ${config.publicUrl} (data in ${config.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler when it fires, so repeating the same signal ends the process
  // without waiting for `close`.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
