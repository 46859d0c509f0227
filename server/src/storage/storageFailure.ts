/*
 * Defines the error that storage code throws to refuse a request, and the HTTP status belonging to
 * its code. The module's error handler sends `status` and `toBody()` as the answer.
 */
import { StorageErrorCode } from '@quillo/protocol/storage';

type Code = (typeof StorageErrorCode)[keyof typeof StorageErrorCode];

const statusOf: Partial<Record<Code, number>> = {
  [StorageErrorCode.unauthenticated]: 401,
  [StorageErrorCode.unauthorized]: 403,
  [StorageErrorCode.objectNotFound]: 404,
  [StorageErrorCode.bucketNotFound]: 404,
  [StorageErrorCode.invalidPath]: 400,
  [StorageErrorCode.invalidArgument]: 400,
  [StorageErrorCode.notAnImage]: 415,
  [StorageErrorCode.tooLarge]: 413,
  [StorageErrorCode.canceled]: 400,
};

/** A refusal of the file store, sent as code and message. */
export class StorageFailure extends Error {
  readonly status: number;

  constructor(
    readonly code: Code,
    message: string,
  ) {
    super(message);
    // A code without an entry in the table, such as "storage/unknown", counts as a server error.
    this.status = statusOf[code] ?? 500;
  }

  toBody(): { error: { code: string; message: string } } {
    return { error: { code: this.code, message: this.message } };
  }
}
