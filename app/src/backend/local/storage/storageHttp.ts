/*
 * Builds the StorageErrors shared by the store's operations and parses upload answers without
 * throwing.
 */
import { serviceErrorSchema } from '@quillo/protocol/auth';
import { StorageErrorCode } from '@quillo/protocol/storage';
import { StorageError } from '../../ports/fileStorage.ts';

export function unreachable(): StorageError {
  return new StorageError(
    StorageErrorCode.retryLimitExceeded,
    'The file store could not be reached; try again.',
  );
}

/** The server's refusal as a StorageError. */
export function refusal(status: number, json: unknown): StorageError {
  const failure = serviceErrorSchema.safeParse(json);
  // The server's own code and message win; a body of another form, or none, leaves just the status
  // to report.
  if (failure.success) return new StorageError(failure.data.error.code, failure.data.error.message);
  return new StorageError(StorageErrorCode.unknown, `The file store answered ${status}.`);
}

export function wrongAnswer(): StorageError {
  return new StorageError(
    StorageErrorCode.unknown,
    'The file store sent an answer of the wrong form.',
  );
}

/**
 * Empty and malformed text both give undefined, which fails the callers' schemas, so the status
 * decides which error they throw.
 */
export function parseJsonText(text: string): unknown {
  try {
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}
