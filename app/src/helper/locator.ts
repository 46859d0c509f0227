// The process-wide service registry, keyed by type (the class itself).

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is a valid key
export type ServiceType<T> = abstract new (...args: any[]) => T;

class ServiceRegistry {
  private readonly _services = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    if (this._services.has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    this._services.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this._services.has(type)) {
      throw new Error(`${type.name} is not registered`);
    }
    return this._services.get(type) as T;
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this._services.has(type);
  }

  unregister<T>(type: ServiceType<T>): void {
    this._services.delete(type);
  }

  /** Empties the registry; for tests that start the app more than once. */
  reset(): void {
    this._services.clear();
  }
}

export const getIt = new ServiceRegistry();
