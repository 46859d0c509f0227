import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { ClientConfig } from '@quillo/protocol';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Authenticate } from './auth/identity.ts';
import { verifyIdToken } from './auth/idToken.ts';
import { openBus } from './bus/openBus.ts';
import type { ServerConfig } from './config.ts';
import type { ServerContext, ServerLog, ServerModule, ServerServices } from './context.ts';
import { migrate } from './db/database.ts';
import { openStore } from './db/openStore.ts';
import { serverModules } from './modules.ts';

export interface QuilloServer {
  app: FastifyInstance;
  context: ServerContext;
  /** The address the server listens on, e.g. http://127.0.0.1:41234 */
  url: string;
  close(): Promise<void>;
}

export function clientConfig(config: ServerConfig): ClientConfig {
  const avatars = Array.from(
    { length: 7 },
    (_, i) => `${config.publicUrl}/images/avatars/avatar-${i + 1}.png`,
  );
  return {
    backend: 'local',
    serverUrl: '',
    linkBase: config.linkBase,
    linkPrefix: `${config.publicUrl}/l`,
    androidPackageName: config.androidPackageName,
    embedUrl: '',
    storageBucket: config.storageBucket,
    dummyProfilePicList: avatars,
    celebrationImages: [1, 2, 3].map(
      (i) => `${config.publicUrl}/images/tweetImage/celebration-${i}.png`,
    ),
    defaultBannerImage: `${config.publicUrl}/images/banner.svg`,
    legacyProfilePicPlaceholder: 'https://quillo.invalid/legacy-avatar.png',
    helpCenterUrl: `${config.publicUrl}/help.html`,
  };
}

function makeLog(quiet: boolean, debug: boolean): ServerLog {
  return {
    debug: (m) => {
      if (debug) console.log(m);
    },
    info: (m) => {
      if (!quiet) console.log(m);
    },
    warn: (m) => {
      if (!quiet) console.warn(m);
    },
    error: (m) => console.error(m),
  };
}

export function makeAuthenticate(config: ServerConfig): Authenticate {
  return (token) => {
    if (!token) return null;
    if (token === config.secrets.adminToken) return { kind: 'admin' };
    const claims = verifyIdToken(config.secrets.tokenSecret, token);
    if (claims === null) return null;
    return {
      kind: 'user',
      uid: claims.sub,
      email: claims.email,
      emailVerified: claims.email_verified,
    };
  };
}

/** Builds and starts the server: the client, /config.json and every service module. */
export async function startServer(
  config: ServerConfig,
  modules: readonly ServerModule[] = serverModules,
): Promise<QuilloServer> {
  const log = makeLog(config.quiet, config.debug);
  const db = await openStore(config);
  const bus = await openBus(config, log);
  migrate(
    db,
    modules.flatMap((m) => m.migrations ?? []),
  );
  const context: ServerContext = { config, db, bus, log };
  const services = { authenticate: makeAuthenticate(config) };

  // Keep-alive connections must not hold a closing server open.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // Behind a balancer every connection comes from it: the client is named by the hops it adds.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
  });
  // Reads (JSON, pages) go out compressed when the client takes it; the built client's files come
  // compressed ahead of time (see registerClient). Answers to writes echo what the writer sent
  // and are left as they are: compressing them would cost a turn of the server per write.
  // Request bodies are read as sent.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      request.headers['x-no-compression'] = '1';
    }
  });
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });

  app.get('/config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return clientConfig(config);
  });

  // One shared object, so that what a module provides reaches the modules after it.
  const shared: ServerContext & ServerServices = { ...context, ...services };
  for (const module of modules) {
    await module.register(app, shared);
  }

  if (config.appDir !== null && existsSync(join(config.appDir, 'index.html'))) {
    await registerClient(app, config.appDir);
  }

  const address = await app.listen({ port: config.port, host: config.host });
  const port = (app.server.address() as { port: number }).port;
  const url = address.startsWith('http://0.0.0.0')
    ? `http://localhost:${port}`
    : address.replace('[::1]', 'localhost');

  return {
    app,
    context,
    url,
    async close() {
      await app.close();
      for (const module of modules) await module.close?.();
      await bus.close();
      await db.close();
    },
  };
}

async function registerClient(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    cacheControl: false,
    // The build leaves a .br and a .gz beside each text file; the one the client takes is sent.
    preCompressed: true,
    setHeaders(res, sentPath) {
      const path = sentPath.replace(/\.(br|gz)$/, '');
      res.setHeader('vary', 'accept-encoding');
      // Hashed assets never change; the shell, the worker and the manifest must be re-read.
      if (path.includes(`${join('/', 'assets')}/`)) {
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      } else {
        res.setHeader('cache-control', 'no-cache');
      }
      if (path.endsWith('.webmanifest')) res.setHeader('content-type', 'application/manifest+json');
      if (path.endsWith('sw.js')) res.setHeader('service-worker-allowed', '/');
    },
  });
  // Page addresses (share links such as /tweet/<key>) open the app shell.
  app.setNotFoundHandler((request, reply) => {
    const accept = request.headers.accept ?? '';
    if (request.method === 'GET' && accept.includes('text/html')) {
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
