/** A failure of the file store; `code` is in the form "storage/<code>". */
export class StorageError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'StorageError';
    this.code = code;
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

export type TaskState = 'running' | 'success';

export interface UploadSnapshot {
  readonly state: TaskState;
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly ref: StorageReference;
}

export interface UploadOptions {
  contentType?: string;
  /** Called as bytes go out, and once more with the final state. */
  onProgress?: (snapshot: UploadSnapshot) => void;
}

/** A path in the file store. Nothing is read or written by making one. */
export interface StorageReference {
  /** The object path, segments joined with "/"; "" at the root. */
  readonly fullPath: string;
  /** The last segment. */
  readonly name: string;
  /** A reference below this one; the path may hold several segments ("user/profile/@ada"). */
  child(path: string): StorageReference;
  /** Stores a picked file, replacing an object at the same path; resolves with state "success". */
  putFile(file: Blob, options?: UploadOptions): Promise<UploadSnapshot>;
  putData(data: Uint8Array | ArrayBuffer, options?: UploadOptions): Promise<UploadSnapshot>;
  /** An https address anyone can fetch without signing in. */
  getDownloadURL(): Promise<string>;
  delete(): Promise<void>;
}

export interface FileStorage {
  ref(path?: string): StorageReference;
  /** The object a download URL of this store names; throws a StorageError for another URL. */
  refFromURL(url: string): StorageReference;
}
