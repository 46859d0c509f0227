import type { ServerModule } from './context.ts';

/** The services of the server, in the order they register. */
export const serverModules: readonly ServerModule[] = [];
