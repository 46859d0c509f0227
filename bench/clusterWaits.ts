// Where the nodes' PostgreSQL connections spend a benchmark's time: pg_stat_activity sampled
// every few milliseconds from a connection of its own, each sample tallied by what the
// connection was doing (running, waiting on a lock, on the WAL, on the client...).
import pg from 'pg';

const EVERY_MS = 2;

const SAMPLE = `SELECT state, wait_event_type, wait_event, left(query, 40) AS query
  FROM pg_stat_activity WHERE application_name = 'quillo' AND pid <> pg_backend_pid()`;

interface Row {
  state: string | null;
  wait_event_type: string | null;
  wait_event: string | null;
  query: string | null;
}

/** What one connection was doing, in a few words. */
function doing(row: Row): string {
  const statement = (row.query ?? '').replace(/\s+/g, ' ').trim();
  if (row.state === 'active') {
    const on = row.wait_event_type === null ? 'on CPU' : `${row.wait_event_type}:${row.wait_event}`;
    return `active, ${on}: ${statement.slice(0, 28)}`;
  }
  if (row.state === 'idle in transaction') return 'idle in transaction (node working)';
  return row.state ?? 'unknown';
}

/**
 * Samples until the returned function is called, which answers with how many of the nodes'
 * connections were, on average, in each state (the busy ones, most first).
 */
export async function sampleWaits(url: string): Promise<() => Promise<string[]>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const counts = new Map<string, number>();
  let samples = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { rows } = await client.query<Row>(SAMPLE);
      for (const row of rows) {
        // Connections with nothing to do (the nodes' main connections between reads).
        if (row.state === 'idle') continue;
        const key = doing(row);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      samples++;
      await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
    }
  })();
  return async () => {
    running = false;
    await loop;
    await client.end();
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    return [...counts]
      .sort((a, b) => b[1] - a[1])
      .filter(([, n]) => n / total >= 0.01)
      .map(([key, n]) => `${(n / samples).toFixed(2)} connections on average: ${key}`);
  };
}
