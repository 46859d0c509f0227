/*
 * Decides whether a user may read, query or write a document. The public methods differ only in
 * the question they put to a rule; `check` handles identity and the search for the rule.
 * Administrators pass without a rule, while requests without an identity and paths without a
 * matching rule are refused.
 */
import type { DocData, DocQuery, StoredDoc } from '@quillo/protocol/docs';
import type { Identity } from '../auth/identity.ts';
import type { DocRule, RuleContext } from './ruleContext.ts';
import { docRules } from './rules.ts';

type Segments = readonly string[];

/**
 * Returns the captured ids, or null when the path does not fit. The pattern ["groups", "{id}"] on
 * groups/g1 gives id = "g1". A pattern without captures gives an empty object, which still counts
 * as a match.
 */
function match(rule: DocRule, segments: Segments): Record<string, string> | null {
  if (rule.pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const part = rule.pattern[i] as string;
    const segment = segments[i] as string;
    if (part.startsWith('{')) params[part.slice(1, -1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

/** The document store's access rules applied to requests (see `docRules`). */
export class DocAccess {
  constructor(
    private readonly get: (path: string) => StoredDoc | null,
    private readonly rules: readonly DocRule[] = docRules,
  ) {}

  canRead(identity: Identity | null, document: Segments): boolean {
    return this.check(identity, document, (rule, c) => rule.read(c));
  }

  canQuery(identity: Identity | null, collection: Segments, query: DocQuery): boolean {
    // A query stands for any document of the collection: match the rules with a placeholder id.
    return this.check(identity, [...collection, '\u0000'], (rule, c) => rule.query(c, query));
  }

  canWrite(
    identity: Identity | null,
    document: Segments,
    before: DocData | null,
    after: DocData | null,
  ): boolean {
    return this.check(identity, document, (rule, c) => {
      // The two versions tell the kind of write: null before is a creation, null after a deletion.
      // With both null nothing changes, so it is allowed wherever a rule matches the path.
      if (before === null && after !== null) return rule.create(c, after);
      if (before !== null && after !== null) return rule.update(c, before, after);
      if (before !== null) return rule.delete(c, before);
      return true;
    });
  }

  private check(
    identity: Identity | null,
    segments: Segments,
    decide: (rule: DocRule, context: RuleContext) => boolean,
  ): boolean {
    if (identity === null) return false;
    if (identity.kind === 'admin') return true;
    // The first matching rule decides alone, even when it says no; later ones are not asked. Where
    // patterns overlap, the more specific one must come first.
    for (const rule of this.rules) {
      const params = match(rule, segments);
      if (params === null) continue;
      return decide(rule, { uid: identity.uid, email: identity.email, params, get: this.get });
    }
    return false;
  }
}
