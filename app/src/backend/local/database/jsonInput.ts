/*
 * Walks an unknown value recursively and rebuilds it as a new JSON tree, so the containers in the
 * result are not shared with the caller. The location grows with each step down, so a refusal
 * names the exact spot: { a: [1, NaN] } fails at "/a/1".
 */
import { type JsonValue, setMember } from '@quillo/protocol/rtdb';
import { DatabaseError } from '../../ports/database.ts';

/** Checks that a value written is plain JSON; undefined, functions and the like are refused. */
export function jsonInput(value: unknown, where = ''): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    throw invalid(where, `${value} is not a finite number`);
  }
  if (Array.isArray(value)) return value.map((entry, i) => jsonInput(entry, `${where}/${i}`));
  // Dates, maps and class instances fail this prototype test, as do objects created with a null
  // prototype.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const result: { [key: string]: JsonValue } = {};
    for (const key of Object.keys(value)) {
      setMember(result, key, jsonInput((value as Record<string, unknown>)[key], `${where}/${key}`));
    }
    return result;
  }
  throw invalid(where, `${value === undefined ? 'undefined' : typeof value} is not a JSON value`);
}

function invalid(where: string, problem: string): DatabaseError {
  return new DatabaseError('invalid_value', `Invalid value at "${where || '/'}": ${problem}`);
}
