/**
 * The schema is written once, in the types SQLite knows; PostgreSQL gets the same tables with
 * whole numbers widened to 64 bits and text compared byte by byte, as SQLite compares it.
 */
export function portableSchema(sql: string): string {
  return sql
    .replace(/\bINTEGER\s+PRIMARY\s+KEY\s+AUTOINCREMENT\b/gi, 'BIGSERIAL PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/g, 'BYTEA')
    .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"')
    .replace(/\)\s*WITHOUT\s+ROWID/gi, ')');
}

/**
 * "?" placeholders become "$1", "$2"...; so do "@name" ones, whose values then come from the
 * members of one object, in `names` order. The server's statements hold neither in literals.
 */
export function toPostgresParameters(sql: string): { text: string; names: string[] | null } {
  const names: string[] = [];
  let index = 0;
  const text = sql.replace(/\?|@([A-Za-z_]\w*)/g, (_match, name: string | undefined) => {
    if (name !== undefined) {
      // One number per occurrence: PostgreSQL gives each its own type.
      names.push(name);
      return `$${names.length}`;
    }
    return `$${++index}`;
  });
  if (names.length > 0 && index > 0)
    throw new Error('A statement mixes "?" and "@name" placeholders');
  return { text, names: names.length > 0 ? names : null };
}
