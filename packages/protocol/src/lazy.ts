// Building a zod schema takes main-thread time when its module loads: on a phone, the protocol's
// schemas together cost more than a frame before the first screen, though start-up reads only a
// few of them. These helpers build each schema the first time it is used instead, and keep it.
import { z } from 'zod';

/** The value `build` returns, made on the first call and the same one on every later call. */
export function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => {
    built ??= { value: build() };
    return built.value;
  };
}

export interface LazySchemaOptions {
  /**
   * Whether its object parsers run as they are rather than compiled to code on their first
   * parse: compiling pays back over many parses, not for a schema read once or twice a session,
   * whose first parse it makes several times slower.
   */
  interpreted?: boolean;
}

/** `build`'s schema, with its object parsers left uncompiled when asked. */
function buildSchema<T>(build: () => T, { interpreted = false }: LazySchemaOptions): T {
  if (!interpreted) return build();
  // Object schemas take the setting when they are made.
  const before = z.config().jitless;
  z.config({ jitless: true });
  try {
    return build();
  } finally {
    z.config({ jitless: before });
  }
}

/**
 * A schema that stands for the one `build` makes, which is built the first time any member of it
 * is read (a parse, a shape, an extension) and then kept; it has that schema's type, so callers
 * and `z.infer` use it as the schema itself.
 */
export function lazySchema<T extends object>(build: () => T, options: LazySchemaOptions = {}): T {
  const schema = once(() => buildSchema(build, options));
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(schema(), key),
    set: (_, key, value) => Reflect.set(schema(), key, value),
    has: (_, key) => Reflect.has(schema(), key),
    ownKeys: () => Reflect.ownKeys(schema()),
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(schema(), key);
      // The stand-in's own members are never fixed, so none may be reported as fixed.
      return descriptor === undefined ? undefined : { ...descriptor, configurable: true };
    },
    defineProperty: (_, key, descriptor) => Reflect.defineProperty(schema(), key, descriptor),
    deleteProperty: (_, key) => Reflect.deleteProperty(schema(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(schema()),
  });
}
