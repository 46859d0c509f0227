/** Ids of collections and documents: letters, digits, "-" and "_" (no "/", never "." or ".."). */
const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
/** Fields that queries and updates name: plain top-level names. */
const FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,127}$/;

export const DOCUMENT_ID_LENGTH = 20;
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export type DocPathResult = { ok: true; segments: string[] } | { ok: false; error: string };

function parse(path: string, wantDocument: boolean): DocPathResult {
  const segments = path.split('/');
  if (!segments.every((segment) => SEGMENT.test(segment))) {
    return {
      ok: false,
      error: `"${path.slice(0, 200)}" is not a valid path: ids are 1 to 128 letters, digits, "-" or "_"`,
    };
  }
  if (segments.length > 16) return { ok: false, error: 'Paths are at most 16 ids deep' };
  const isDocument = segments.length % 2 === 0;
  if (isDocument !== wantDocument) {
    return {
      ok: false,
      error: wantDocument
        ? `"${path}" names a collection, not a document`
        : `"${path}" names a document, not a collection`,
    };
  }
  return { ok: true, segments };
}

/** A document path: collection, id, and again for subcollections ("groups/g1/messages/m1"). */
export function parseDocumentPath(path: string): DocPathResult {
  return parse(path, true);
}

/** A collection path: an odd number of ids ("groups", "groups/g1/messages"). */
export function parseCollectionPath(path: string): DocPathResult {
  return parse(path, false);
}

export function isFieldName(name: string): boolean {
  return FIELD.test(name);
}

export function isDocumentId(id: string): boolean {
  return SEGMENT.test(id);
}

/** A new document id: 20 random letters and digits, as the store's clients make them. */
export function newDocumentId(): string {
  let id = '';
  const bytes = new Uint8Array(32);
  while (id.length < DOCUMENT_ID_LENGTH) {
    globalThis.crypto.getRandomValues(bytes);
    // Bytes from 248 up are dropped, so that every character is equally likely.
    for (const byte of bytes)
      if (byte < 248 && id.length < DOCUMENT_ID_LENGTH) id += ID_CHARS[byte % 62];
  }
  return id;
}
