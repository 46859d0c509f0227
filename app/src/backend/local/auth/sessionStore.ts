import { type AuthUserWire, authUserSchema } from '@quillo/protocol/auth';
import { lazySchema } from '@quillo/protocol/lazy';
import { z } from 'zod';
import { SESSION_STORAGE_KEY } from './sessionKey.ts';

/** The part of the Web Storage interface the session needs. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

// Read once, when the app starts: built then, and not compiled.
const storedSessionSchema = lazySchema(
  () =>
    z.object({
      refreshToken: z.string().min(1),
      user: authUserSchema,
    }),
  { interpreted: true },
);
export type StoredSession = z.infer<typeof storedSessionSchema>;

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

export function defaultStorage(): KeyValueStorage {
  return typeof localStorage === 'undefined' ? memoryStorage() : localStorage;
}

/** The signed-in session kept on the device, so the account survives a restart of the app. */
export class SessionStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key = SESSION_STORAGE_KEY,
  ) {}

  /** Null when nothing, or something unreadable, is stored. */
  read(): StoredSession | null {
    const text = this.storage.getItem(this.key);
    if (text === null) return null;
    try {
      const parsed = storedSessionSchema.safeParse(JSON.parse(text));
      return parsed.success ? parsed.data : null;
    } catch {
      return null;
    }
  }

  write(refreshToken: string, user: AuthUserWire): void {
    this.storage.setItem(this.key, JSON.stringify({ refreshToken, user }));
  }

  clear(): void {
    this.storage.removeItem(this.key);
  }
}
