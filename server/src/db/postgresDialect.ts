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

/** "?" placeholders become "$1", "$2"...; the server's statements hold no "?" in literals. */
export function toPostgresParameters(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
}
