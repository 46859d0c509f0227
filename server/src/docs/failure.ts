import type { DocErrorCode } from '@quillo/protocol/docs';

/** A request the document store refuses; the message is meant for the caller. */
export class DocFailure extends Error {
  constructor(
    readonly code: DocErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function permissionDenied(): DocFailure {
  return new DocFailure('permission_denied', 'Missing or insufficient permissions');
}
