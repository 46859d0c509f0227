// Building a zod schema takes main-thread time when its module loads: on a phone, the protocol's
// schemas together cost more than a frame before the first screen, though start-up reads only a
// few of them. These helpers build each schema the first time it is used instead, and keep it.

/** The value `build` returns, made on the first call and the same one on every later call. */
export function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => {
    built ??= { value: build() };
    return built.value;
  };
}

/**
 * A schema that stands for the one `build` makes, which is built the first time any member of it
 * is read (a parse, a shape, an extension) and then kept; it has that schema's type, so callers
 * and `z.infer` use it as the schema itself.
 */
export function lazySchema<T extends object>(build: () => T): T {
  const schema = once(build);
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
