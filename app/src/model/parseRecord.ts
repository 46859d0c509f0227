import { z } from 'zod';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Stored records write empty fields as null and the database may drop them entirely: both read
// as absent.
export const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);
export const optionalFlag = z
  .boolean()
  .nullish()
  .transform((v) => v ?? undefined);
export const optionalWholeNumber = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? undefined);
/**
 * A stored list of ids or keys keeps its text entries and drops the rest: removing an entry
 * leaves a null gap in the array form, and one wrong member must not make the record unreadable.
 * A sparse list may also come back as an object of index members. Anything else reads as absent.
 */
export const optionalTextList = z
  .unknown()
  .transform((v): string[] | undefined => {
    const entries = Array.isArray(v) ? v : isJsonObject(v) ? Object.values(v) : undefined;
    return entries?.filter((entry): entry is string => typeof entry === 'string');
  })
  .optional();

/** Validates a stored record; throws an Error that names the record and what is wrong. */
export function parseRecord<T extends z.ZodType>(
  schema: T,
  json: unknown,
  name: string,
): z.output<T> {
  const result = schema.safeParse(json);
  if (!result.success) {
    throw new Error(`${name} cannot be read: ${z.prettifyError(result.error)}`);
  }
  return result.data;
}
