import type { DocData, DocQuery, StoredDoc } from '@quillo/protocol/docs';
import type { JsonValue } from '@quillo/protocol/rtdb';

/** What a rule sees: the signed-in user, the ids the pattern captured, and stored documents. */
export interface RuleContext {
  uid: string;
  email: string | null;
  params: Readonly<Record<string, string>>;
  /** The stored document at a path ("users/abc"), null when there is none. */
  get(path: string): StoredDoc | null;
}

/**
 * The rules of one kind of document. Reading may depend only on the user and on the documents
 * above the path (a Space's messages on the Space): those are the writes after which open
 * listeners are checked again.
 */
export interface DocRule {
  /** Ids of the path; "{name}" captures one. */
  pattern: readonly string[];
  read(context: RuleContext): boolean;
  /** Listing the collection with this query (the pattern's last capture is absent). */
  query(context: RuleContext, query: DocQuery): boolean;
  create(context: RuleContext, after: DocData): boolean;
  update(context: RuleContext, before: DocData, after: DocData): boolean;
  delete(context: RuleContext, before: DocData): boolean;
}

export const isText = (value: JsonValue | undefined): value is string => typeof value === 'string';

export function isTextList(value: JsonValue | undefined): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** The fields whose values differ between two versions of a document. */
export function changedFields(before: DocData, after: DocData): Set<string> {
  const changed = new Set<string>();
  for (const field of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (JSON.stringify(before[field]) !== JSON.stringify(after[field])) changed.add(field);
  }
  return changed;
}

/** Entries in one list and not in the other, both ways. */
export function listDifference(before: readonly string[], after: readonly string[]): string[] {
  const a = new Set(before);
  const b = new Set(after);
  return [...before.filter((entry) => !b.has(entry)), ...after.filter((entry) => !a.has(entry))];
}

/** Whether a query asks for documents whose field equals the value. */
export function queryPins(query: DocQuery, field: string, value: string | null): boolean {
  return (
    value !== null &&
    query.where.some(
      (clause) => clause.op === '==' && clause.field === field && clause.value === value,
    )
  );
}
