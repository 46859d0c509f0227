import type { Readable } from 'node:stream';

const FILE_ID = /^[0-9a-f]{32}$/;

export function checkedFileId(id: string): string {
  if (!FILE_ID.test(id)) throw new Error(`not a stored file id: ${id}`);
  return id;
}

/** Where the contents of kept files live. */
export interface Contents {
  /** Takes the received file at `tempPath` in (the temp file is gone afterwards). */
  keep(tempPath: string, id: string): Promise<void>;
  remove(id: string): Promise<void>;
  /** The whole content as it is read; fails before answering when there is none. */
  read(id: string): Promise<Readable>;
}
