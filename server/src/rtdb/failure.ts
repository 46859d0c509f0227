import type { RtdbErrorCode } from '@quillo/protocol/rtdb';

/** A request the database refuses; the message is meant for the caller. */
export class RtdbFailure extends Error {
  constructor(
    readonly code: RtdbErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const PERMISSION_DENIED = 'Permission denied';

export function permissionDenied(): RtdbFailure {
  return new RtdbFailure('permission_denied', PERMISSION_DENIED);
}
