import type { SqlStore } from '../db/database.ts';

const BATCH = 500;

/**
 * Copies every table of an embedded store into an empty store of the same schema, in one
 * transaction: all of it lands, or none. Yields the rows copied per table.
 */
export function copyTables(
  from: SqlStore,
  to: SqlStore,
  /** More copying that must land with the tables, or not at all. */
  alsoInside?: () => void,
): Map<string, number> {
  const tables = from
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table'
       AND name NOT LIKE 'sqlite_%' AND name <> 'migrations' ORDER BY name`,
    )
    .all()
    .map((row) => row.name);
  const counts = new Map<string, number>();
  to.transaction(() => {
    for (const table of tables) {
      const existing = to.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get();
      if ((existing?.n ?? 0) > 0) {
        throw new Error(`${table} already holds rows in the target; nothing was copied`);
      }
      const rows = from.prepare<[], Record<string, unknown>>(`SELECT * FROM ${table}`).all();
      counts.set(table, rows.length);
      const columns = rows[0] === undefined ? [] : Object.keys(rows[0]);
      for (let start = 0; start < rows.length; start += BATCH) {
        const chunk = rows.slice(start, start + BATCH);
        const marks = chunk.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
        to.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${marks}`).run(
          ...chunk.flatMap((row) => columns.map((column) => row[column])),
        );
      }
      // Counters of generated ids carry on after the copied ones.
      const sequence = columns.includes('id')
        ? to
            .prepare<[string], { name: string | null }>(
              "SELECT pg_get_serial_sequence(?, 'id') AS name",
            )
            .get(table)?.name
        : null;
      if (sequence && rows.length > 0) {
        to.prepare(`SELECT setval(?, (SELECT MAX(id) FROM ${table}))`).get(sequence);
      }
    }
    alsoInside?.();
  })();
  return counts;
}
