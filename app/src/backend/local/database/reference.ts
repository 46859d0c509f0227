/*
 * Represents a database location as a list of key segments, from which path, key and parent are
 * derived without contacting the server. Moving up or down returns a new reference that carries
 * the same key generator.
 */
import { MAX_PATH_DEPTH, normalizePath } from '@quillo/protocol/rtdb';
import { DatabaseError, type DatabaseReference } from '../../ports/database.ts';

export class LocalReference implements DatabaseReference {
  constructor(
    readonly segments: readonly string[],
    private readonly pushKey: () => string,
  ) {}

  get key(): string | null {
    // The root has no last segment, so its key is null.
    return this.segments[this.segments.length - 1] ?? null;
  }

  get path(): string {
    return this.segments.join('/');
  }

  get parent(): LocalReference | null {
    return this.segments.length === 0
      ? null
      : new LocalReference(this.segments.slice(0, -1), this.pushKey);
  }

  child(path: string): LocalReference {
    const parsed = normalizePath(path);
    if (!parsed.ok) throw new DatabaseError('invalid_path', parsed.error);
    const segments = [...this.segments, ...parsed.segments];
    // Every key is already checked, the parent's and the new ones: only the depth is left.
    if (segments.length > MAX_PATH_DEPTH) {
      throw new DatabaseError('invalid_path', `Invalid path: deeper than ${MAX_PATH_DEPTH} levels`);
    }
    return new LocalReference(segments, this.pushKey);
  }

  push(): LocalReference {
    // Only makes a key locally; nothing is stored until a value is written there.
    return this.child(this.pushKey());
  }
}
