import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { IMAGE_HEAD_BYTES, sniffImageType } from './imageType.ts';
import { StorageFailure } from './storageFailure.ts';

export interface ReceivedFile {
  tempPath: string;
  size: number;
  sha256: string;
  contentType: string;
}

const FILE_ID = /^[0-9a-f]{32}$/;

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

/**
 * Stored files on disk, named by random ids: an object's path never becomes a file name.
 * Without a data directory they live in a temporary folder removed at close.
 */
export class BlobStore {
  private readonly root: string;
  private readonly temporary: boolean;

  constructor(dataDir: string | null) {
    this.temporary = dataDir === null;
    this.root =
      dataDir === null ? mkdtempSync(join(tmpdir(), 'quillo-storage-')) : join(dataDir, 'storage');
    // Uploads cut off by a crash leave only partial temp files; they are never objects.
    rmSync(join(this.root, 'tmp'), { recursive: true, force: true });
    mkdirSync(join(this.root, 'tmp'), { recursive: true, mode: 0o700 });
    mkdirSync(join(this.root, 'objects'), { recursive: true, mode: 0o700 });
  }

  /** Streams an upload into a temp file; refuses it (and removes the file) when it breaks a rule. */
  async receive(body: Readable, maxBytes: number): Promise<ReceivedFile> {
    const tempPath = join(this.root, 'tmp', randomBytes(16).toString('hex'));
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
      await pipeline(gate, createWriteStream(tempPath, { mode: 0o600 }));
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
    await rename(file.tempPath, this.pathOf(id));
    return id;
  }

  async discard(file: ReceivedFile): Promise<void> {
    await rm(file.tempPath, { force: true });
  }

  async remove(id: string): Promise<void> {
    await rm(this.pathOf(id), { force: true });
  }

  /** An open handle, so a file deleted meanwhile can still be sent to the end. */
  openForReading(id: string) {
    return open(this.pathOf(id), 'r');
  }

  close(): void {
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }

  private pathOf(id: string): string {
    if (!FILE_ID.test(id)) throw new Error(`not a stored file id: ${id}`);
    return join(this.root, 'objects', id);
  }
}
