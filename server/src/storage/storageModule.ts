import type { FastifyError } from 'fastify';
import { ZodError } from 'zod';
import type { ServerContext, ServerModule, ServerServices } from '../context.ts';
import { BlobStore } from './blobStore.ts';
import { registerObjectRoutes } from './objectRoutes.ts';
import { ObjectStore } from './objectStore.ts';
import { storageMigrations } from './schema.ts';
import { StorageFailure } from './storageFailure.ts';

export interface StorageModuleOptions {
  /**
   * The handle of a user's profile, so that "user/profile/<handle>/" is writable only by its
   * owner. Without it any signed-in user may add files there (never replace another's).
   */
  userNameOf?: (
    context: ServerContext & ServerServices,
    uid: string,
  ) => string | null | Promise<string | null>;
}

/** Stored files: upload by object path, download by token URL, delete. */
export function createStorageModule(options: StorageModuleOptions = {}): ServerModule {
  return {
    name: 'storage',
    migrations: storageMigrations,
    async register(app, context) {
      const { config } = context;
      const blobs = new BlobStore(config.dataDir, config.storeUrl, config.storageChunkBytes);
      app.addHook('onClose', () => blobs.close());
      const { userNameOf } = options;

      await app.register(async (scope) => {
        // Uploads are streamed to disk, never buffered: the route reads the raw body itself.
        scope.removeAllContentTypeParsers();
        scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
        scope.setErrorHandler((error: FastifyError, _request, reply) => {
          if (error instanceof StorageFailure) return reply.code(error.status).send(error.toBody());
          if (error instanceof ZodError) {
            const failure = new StorageFailure('storage/invalid-argument', 'Malformed request.');
            return reply.code(400).send(failure.toBody());
          }
          if (typeof error.statusCode === 'number' && error.statusCode < 500) {
            const failure = new StorageFailure('storage/invalid-argument', error.message);
            return reply.code(error.statusCode).send(failure.toBody());
          }
          context.log.error(`storage: ${error.stack ?? error.message}`);
          const failure = new StorageFailure('storage/unknown', 'An unknown error occurred.');
          return reply.code(500).send(failure.toBody());
        });
        registerObjectRoutes(scope, {
          config: context.config,
          authenticate: context.authenticate,
          blobs,
          objects: new ObjectStore(context.db),
          userNameOf: userNameOf === undefined ? undefined : (uid) => userNameOf(context, uid),
        });
      });
    },
  };
}

export const storageModule: ServerModule = createStorageModule();
