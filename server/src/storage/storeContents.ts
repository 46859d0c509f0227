import { closeSync, openSync, readSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { z } from 'zod';
import type { SqlStore } from '../db/database.ts';
import { PostgresBridge } from '../db/postgresBridge.ts';
import { toPostgresParameters } from '../db/postgresDialect.ts';
import { type Contents, checkedFileId } from './contents.ts';

/** How much of a file one row of storage_chunks holds, unless the configuration says else. */
export const DEFAULT_CHUNK_BYTES = 256 * 1024;

/** Connections for reads and removals, taken in turn. */
const READ_LANES = ['files-1', 'files-2'] as const;
/** Connections an upload holds alone for its transaction: more uploads at once wait their turn. */
const UPLOAD_LANES = ['upload-1', 'upload-2'] as const;
/** Chunks of an upload on their way to the database at once. */
const UPLOAD_WINDOW = 4;
/** Chunks of a download fetched ahead of its reader. */
const READ_AHEAD = 2;

const INSERT_CHUNK = 'INSERT INTO storage_chunks (file_id, seq, content) VALUES (?, ?, ?)';
const FIRST_CHUNK = `SELECT content, (SELECT count(*) FROM storage_chunks WHERE file_id = ?) AS chunks
  FROM storage_chunks WHERE file_id = ? AND seq = 0`;
const NEXT_CHUNK = 'SELECT content FROM storage_chunks WHERE file_id = ? AND seq = ?';
// Contents kept whole in one row, as they were before chunks: read in slices all the same.
const WHOLE_SLICE = `SELECT substr(content, ?, ?) AS content, length(content) AS size
  FROM storage_contents WHERE file_id = ?`;

const firstChunkRow = z.object({ content: z.instanceof(Buffer), chunks: z.number().int() });
const wholeSliceRow = z.object({ content: z.instanceof(Buffer), size: z.number().int() });
const chunkRow = z.object({ content: z.instanceof(Buffer) });

/** Like the store's own; a transfer's statements are each short, however large the file. */
const TIMEOUT_MS = 5_000;

/** The file at `path` in pieces of `chunkBytes`, read one at a time; an empty one is one piece. */
export function* fileChunks(path: string, chunkBytes: number): Generator<Buffer> {
  const fd = openSync(path, 'r');
  try {
    for (let seq = 0; ; seq++) {
      // Memory of its own, not a slice of the shared pool: the copy to the database thread
      // takes all of the memory under it.
      const chunk = Buffer.alloc(chunkBytes);
      let length = 0;
      while (length < chunkBytes) {
        const read = readSync(fd, chunk, length, chunkBytes - length, null);
        if (read === 0) break;
        length += read;
      }
      if (length === 0 && seq > 0) return;
      yield chunk.subarray(0, length);
      if (length < chunkBytes) return;
    }
  } finally {
    closeSync(fd);
  }
}

/** Writes the file at `path` as the chunks of `id`, in the caller's transaction. */
export function insertChunks(db: SqlStore, id: string, path: string, chunkBytes: number): void {
  checkedFileId(id);
  const insert = db.prepare(INSERT_CHUNK);
  let seq = 0;
  for (const chunk of fileChunks(path, chunkBytes)) insert.run(id, seq++, chunk);
}

/** Named connections lent to one holder at a time. */
class LanePool {
  private readonly free: string[];
  private readonly waiting: ((lane: string) => void)[] = [];

  constructor(lanes: readonly string[]) {
    this.free = [...lanes];
  }

  async use<T>(body: (lane: string) => Promise<T>): Promise<T> {
    const lane =
      this.free.pop() ?? (await new Promise<string>((resolve) => this.waiting.push(resolve)));
    try {
      return await body(lane);
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.free.push(lane);
      else next(lane);
    }
  }
}

type Fetched = { chunk: Buffer | null } | { error: unknown };

/** The content of one file, read from the store a few chunks ahead of its reader. */
class ChunkStream extends Readable {
  private pushed = 1;
  private fetched = 1;
  private readonly ahead: Promise<Fetched>[] = [];

  constructor(
    first: Buffer,
    private readonly count: number,
    private readonly fetch: (index: number) => Promise<Buffer | null>,
  ) {
    // Nothing kept beyond the chunks fetched ahead: the stream asks for more once it is empty.
    super({ highWaterMark: 1 });
    this.push(first);
    if (count === 1) this.push(null);
  }

  override _read(): void {
    while (this.fetched < this.count && this.ahead.length < READ_AHEAD) {
      this.ahead.push(
        this.fetch(this.fetched++).then(
          (chunk) => ({ chunk }),
          (error: unknown) => ({ error }),
        ),
      );
    }
    const index = this.pushed++;
    this.ahead.shift()?.then((fetched) => {
      if ('error' in fetched) {
        const { error } = fetched;
        this.destroy(error instanceof Error ? error : new Error(String(error)));
      } else if (fetched.chunk === null) {
        this.destroy(new Error('The stored file was removed while it was read'));
      } else {
        this.push(fetched.chunk);
        if (index === this.count - 1) this.push(null);
      }
    });
  }
}

/**
 * A cluster's files: rows of the shared store, so that every node serves every node's uploads
 * without a shared folder. Each file is numbered chunks of at most `chunkBytes`, so that a
 * transfer holds only a few of them in memory: an upload those on their way in (it lands whole
 * or not at all), a download those fetched ahead of its reader and the one being sent. A file
 * removed while it is read ends its reader with an error, never with the bytes of another.
 */
export function contentsInStore(
  storeUrl: string,
  chunkBytes = DEFAULT_CHUNK_BYTES,
): Contents & { close(): Promise<void> } {
  // A database thread and connections of their own: large transfers never hold up the node's
  // other statements, neither on a connection nor on the thread that decodes the answers.
  const bridge = new PostgresBridge(storeUrl, TIMEOUT_MS);
  const send = (lane: string, sql: string, params: readonly unknown[]) =>
    bridge.queryAsync(lane, toPostgresParameters(sql).text, params);
  let turn = 0;
  const query = async (sql: string, params: readonly unknown[]) => {
    turn = (turn + 1) % READ_LANES.length;
    return (await send(READ_LANES[turn] as string, sql, params)).rows;
  };
  const uploads = new LanePool(UPLOAD_LANES);
  const remove = async (id: string) => {
    checkedFileId(id);
    await Promise.all([
      query('DELETE FROM storage_chunks WHERE file_id = ?', [id]),
      query('DELETE FROM storage_contents WHERE file_id = ?', [id]),
    ]);
  };
  const wholeSlice = async (id: string, index: number) => {
    const [row] = await query(WHOLE_SLICE, [index * chunkBytes + 1, chunkBytes, id]);
    return row === undefined ? null : wholeSliceRow.parse(row);
  };

  /** Sends the chunks a few at a time; a failed one fails the transaction, told at the end. */
  const insertAll = async (lane: string, id: string, path: string) => {
    const failures: unknown[] = [];
    const inFlight: Promise<void>[] = [];
    let seq = 0;
    for (const chunk of fileChunks(path, chunkBytes)) {
      if (failures.length > 0) break;
      const sent = send(lane, INSERT_CHUNK, [id, seq++, chunk]);
      inFlight.push(
        sent.then(
          () => {},
          (error: unknown) => void failures.push(error),
        ),
      );
      if (inFlight.length >= UPLOAD_WINDOW) await inFlight.shift();
    }
    await Promise.all(inFlight);
    if (failures.length > 0) throw failures[0];
  };

  return {
    async keep(tempPath, id) {
      checkedFileId(id);
      try {
        // One transaction: the chunks land all together, with one wait for the disk.
        await uploads.use(async (lane) => {
          await send(lane, 'BEGIN', []);
          try {
            await insertAll(lane, id, tempPath);
            const end = await send(lane, 'COMMIT', []);
            if (end.command !== 'COMMIT') throw new Error(`Storing the file ${id} was rolled back`);
          } catch (error) {
            await send(lane, 'ROLLBACK', []).catch(() => {});
            throw error;
          }
        });
      } finally {
        await rm(tempPath, { force: true });
      }
    },
    remove,
    close: () => bridge.close(),
    async read(id) {
      checkedFileId(id);
      const [first] = await query(FIRST_CHUNK, [id, id]);
      if (first !== undefined) {
        const { content, chunks } = firstChunkRow.parse(first);
        return new ChunkStream(content, chunks, async (seq) => {
          const [row] = await query(NEXT_CHUNK, [id, seq]);
          return row === undefined ? null : chunkRow.parse(row).content;
        });
      }
      const whole = await wholeSlice(id, 0);
      if (whole === null) throw new Error(`the content of stored file ${id} is missing`);
      const slices = Math.max(1, Math.ceil(whole.size / chunkBytes));
      return new ChunkStream(whole.content, slices, async (index) => {
        return (await wholeSlice(id, index))?.content ?? null;
      });
    },
  };
}
