import { type JsonValue, parsePath } from '@quillo/protocol/rtdb';
import type { Identity } from '../auth/identity.ts';
import { permissionDenied } from './failure.ts';
import type { RuleReader } from './readCache.ts';
import { accessRules, type PathRule, type WriteContext } from './rules.ts';
import { exportValue, type StoredTree } from './tree.ts';

/** One write to one path, in stored form. */
export interface Change {
  readonly segments: readonly string[];
  readonly tree: StoredTree | null;
}

interface CompiledRule {
  readonly pattern: readonly string[];
  readonly rule: PathRule;
}

interface AffectedRecord {
  readonly segments: readonly string[];
  readonly rule: CompiledRule;
  readonly params: Record<string, string>;
  before: JsonValue | null;
}

function paramsOf(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i] as string;
    const segment = segments[i];
    if (segment === undefined) return null;
    if (part.startsWith('$')) params[part.slice(1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

/** One record's write as its rule sees it; reads see the tree with the write applied. */
class RecordWrite implements WriteContext {
  readonly uid: string;
  readonly emailVerified: boolean;
  readonly params: Readonly<Record<string, string>>;
  readonly before: JsonValue | null;

  constructor(
    identity: Exclude<Identity, { kind: 'admin' }>,
    record: AffectedRecord,
    readonly after: JsonValue | null,
    private readonly store: RuleReader,
  ) {
    this.uid = identity.uid;
    this.emailVerified = identity.emailVerified;
    this.params = record.params;
    this.before = record.before;
  }

  readAfter(path: string): JsonValue | null {
    const parsed = parsePath(path);
    return parsed.ok ? exportValue(this.store.read(parsed.segments)) : null;
  }

  childrenWhere(path: string, member: string, value: string | number | boolean): string[] {
    const parsed = parsePath(path);
    return parsed.ok ? this.store.childrenWhere(parsed.segments, member, value) : [];
  }
}

/** Applies the table of access rules to reads and writes. */
export class AccessControl {
  private readonly readRules: CompiledRule[];
  private readonly writeRules: CompiledRule[];

  constructor(rules: readonly PathRule[] = accessRules) {
    const compiled = rules.map((rule) => ({ pattern: rule.path.split('/'), rule }));
    this.readRules = compiled.filter((r) => r.rule.read !== undefined);
    this.writeRules = compiled.filter((r) => r.rule.write !== undefined);
  }

  /** Reading a node needs a rule that grants it there or at one of its parents. */
  canRead(identity: Identity | null, segments: readonly string[]): boolean {
    if (identity?.kind === 'admin') return true;
    if (identity === null) return false;
    return this.readRules.some(({ pattern, rule }) => {
      if (pattern.length > segments.length) return false;
      const params = paramsOf(pattern, segments);
      return params !== null && rule.read?.({ uid: identity.uid, params }) === true;
    });
  }

  /**
   * Starts checking a write: finds every record it touches and keeps their values before it.
   * Call `verify` once the write is applied; it throws when a record's rule refuses.
   */
  prepareWrite(
    identity: Identity | null,
    changes: readonly Change[],
    store: RuleReader,
  ): () => void {
    if (identity?.kind === 'admin') return () => {};
    if (identity === null) throw permissionDenied();
    const records = new Map<string, AffectedRecord>();
    for (const change of changes) {
      this.collect(change.segments, change.tree, () => store.read(change.segments), records);
    }
    for (const record of records.values()) record.before = exportValue(store.read(record.segments));
    return () => {
      for (const record of records.values()) {
        const context = new RecordWrite(
          identity,
          record,
          exportValue(store.read(record.segments)),
          store,
        );
        if (record.rule.rule.write?.(context) !== true) throw permissionDenied();
      }
    };
  }

  /** Adds the records that a write of `after` over `before` at `segments` touches. */
  private collect(
    segments: readonly string[],
    after: StoredTree | null,
    readBefore: () => StoredTree | null,
    records: Map<string, AffectedRecord>,
  ): void {
    for (const rule of this.writeRules) {
      if (rule.pattern.length > segments.length) continue;
      const params = paramsOf(rule.pattern, segments);
      if (params === null) continue;
      const recordSegments = segments.slice(0, rule.pattern.length);
      const id = recordSegments.join('/');
      if (!records.has(id))
        records.set(id, { segments: recordSegments, rule, params, before: null });
      return;
    }
    const leadsToRecords = this.writeRules.some(
      ({ pattern }) =>
        pattern.length > segments.length &&
        paramsOf(pattern.slice(0, segments.length), segments) !== null,
    );
    // Values above the level of records, and paths no rule covers, only the admin may write.
    if (!leadsToRecords) throw permissionDenied();
    const before = readBefore();
    if (
      (after !== null && typeof after !== 'object') ||
      (before !== null && typeof before !== 'object')
    ) {
      throw permissionDenied();
    }
    const keys = new Set([...Object.keys(after ?? {}), ...Object.keys(before ?? {})]);
    for (const key of keys) {
      const child = (tree: StoredTree | null) =>
        tree !== null && typeof tree === 'object' && Object.hasOwn(tree, key)
          ? (tree[key] as StoredTree)
          : null;
      this.collect([...segments, key], child(after), () => child(before), records);
    }
  }
}
