import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { type Contents, checkedFileId } from './contents.ts';
import { IMAGE_HEAD_BYTES, sniffImageType } from './imageType.ts';
import { StorageFailure } from './storageFailure.ts';
import { contentsInStore, DEFAULT_CHUNK_BYTES } from './storeContents.ts';

export interface ReceivedFile {
  tempPath: string;
  size: number;
  sha256: string;
  contentType: string;
}

/** Checks the bytes as they pass: the size limit, and an image signature at the start. */
class ImageGate extends Transform {
  size = 0;
  type: string | null = null;
  readonly hash = createHash('sha256');
  private head = Buffer.alloc(0);

  constructor(private readonly maxBytes: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback) {
    this.size += chunk.length;
    if (this.size > this.maxBytes) {
      callback(
        new StorageFailure('storage/too-large', `Files may be at most ${this.maxBytes} bytes.`),
      );
      return;
    }
    if (this.head.length < IMAGE_HEAD_BYTES) {
      this.head = Buffer.concat([this.head, chunk]).subarray(0, IMAGE_HEAD_BYTES);
      if (this.head.length === IMAGE_HEAD_BYTES) {
        this.type = sniffImageType(this.head);
        if (this.type === null) {
          callback(notAnImage());
          return;
        }
      }
    }
    this.hash.update(chunk);
    callback(null, chunk);
  }

  override _flush(callback: TransformCallback) {
    callback(this.type === null ? notAnImage() : null);
  }
}

function notAnImage(): StorageFailure {
  return new StorageFailure(
    'storage/not-an-image',
    'Only PNG, JPEG, GIF and WebP images are stored.',
  );
}

/** The embedded server's files: one per id under <data dir>/storage/objects, owner-only. */
function contentsOnDisk(folder: string): Contents {
  const pathOf = (id: string) => join(folder, checkedFileId(id));
  return {
    keep: (tempPath, id) => rename(tempPath, pathOf(id)),
    remove: (id) => rm(pathOf(id), { force: true }),
    async read(id) {
      // An open handle, so a file deleted meanwhile can still be sent to the end.
      const handle = await open(pathOf(id), 'r');
      return handle.createReadStream();
    },
  };
}

/**
 * Stored files, named by random ids: an object's path never becomes a file name. Uploads are
 * checked on their way into a temp file; kept files live on disk, or with a PostgreSQL store
 * in the store itself. Without a data directory they live in a temporary folder removed at
 * close.
 */
export class BlobStore {
  private readonly root: string;
  private readonly temporary: boolean;
  private readonly contents: Contents;

  private readonly closeContents: () => Promise<void>;

  /** `storeUrl`: the PostgreSQL store's address, for the contents to live there. */
  constructor(
    dataDir: string | null,
    storeUrl: string | null = null,
    chunkBytes = DEFAULT_CHUNK_BYTES,
  ) {
    this.temporary = dataDir === null;
    this.root =
      dataDir === null ? mkdtempSync(join(tmpdir(), 'quillo-storage-')) : join(dataDir, 'storage');
    // Uploads cut off by a crash leave only partial temp files; they are never objects.
    rmSync(join(this.root, 'tmp'), { recursive: true, force: true });
    mkdirSync(join(this.root, 'tmp'), { recursive: true, mode: 0o700 });
    if (storeUrl !== null) {
      const inStore = contentsInStore(storeUrl, chunkBytes);
      this.contents = inStore;
      this.closeContents = inStore.close;
    } else {
      mkdirSync(join(this.root, 'objects'), { recursive: true, mode: 0o700 });
      this.contents = contentsOnDisk(join(this.root, 'objects'));
      this.closeContents = async () => {};
    }
  }
  /** Streams an upload into a temp file; refuses it (and removes the file) when it breaks a rule. */
  async receive(body: Readable, maxBytes: number): Promise<ReceivedFile> {
    const tempPath = join(this.root, 'tmp', randomBytes(16).toString('hex'));
    // Opened before anything is copied: a copy that fails at once cannot leave behind a file
    // whose opening was still under way when it was removed.
    const file = await open(tempPath, 'w', 0o600);
    if (body.destroyed) {
      await file.close();
      await rm(tempPath, { force: true });
      throw new StorageFailure('storage/canceled', 'The upload was cut off.');
    }
    const gate = new ImageGate(maxBytes);
    // The request stream is piped, not part of the pipeline: a refused upload must leave the
    // connection open for the answer.
    const onClose = () => {
      if (!body.readableEnded) {
        gate.destroy(new StorageFailure('storage/canceled', 'The upload was cut off.'));
      }
    };
    body.once('close', onClose);
    body.pipe(gate);
    try {
      await pipeline(gate, file.createWriteStream());
    } catch (error) {
      body.unpipe(gate);
      body.resume();
      await rm(tempPath, { force: true });
      throw error;
    } finally {
      body.off('close', onClose);
    }
    return {
      tempPath,
      size: gate.size,
      sha256: gate.hash.digest('hex'),
      contentType: gate.type ?? 'application/octet-stream',
    };
  }

  /** Moves a received file into place; returns its id. */
  async keep(file: ReceivedFile): Promise<string> {
    const id = randomBytes(16).toString('hex');
    await this.contents.keep(file.tempPath, id);
    return id;
  }

  async discard(file: ReceivedFile): Promise<void> {
    await rm(file.tempPath, { force: true });
  }

  remove(id: string): Promise<void> {
    return this.contents.remove(id);
  }

  read(id: string): Promise<Readable> {
    return this.contents.read(id);
  }

  async close(): Promise<void> {
    await this.closeContents();
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }
}
