import { isJsonObject, type JsonValue, setMember } from '@quillo/protocol/rtdb';
import type { Identity } from '../auth/identity.ts';
import type { RtdbEvent } from './events.ts';

/** Members of a profile that only its owner (and the admin) read. */
export const PRIVATE_PROFILE_FIELDS: readonly string[] = ['email', 'contact', 'dob'];

/** The user whose private fields this viewer sees, or null for every user's (the admin). */
type Viewer = string | null;

export function viewerOf(identity: Identity | null): Viewer | undefined {
  if (identity === null) return undefined;
  return identity.kind === 'admin' ? null : identity.uid;
}

/** Whether a value read at these segments can hold another user's private fields. */
export function mayHoldPrivate(segments: readonly string[]): boolean {
  return segments.length === 0 || segments[0] === 'profile';
}

type JsonObject = { [key: string]: JsonValue };

function withoutPrivate(profile: JsonValue): JsonValue {
  if (!isJsonObject(profile)) return profile;
  if (!PRIVATE_PROFILE_FIELDS.some((key) => Object.hasOwn(profile, key))) return profile;
  const open: JsonObject = {};
  for (const [key, value] of Object.entries(profile)) {
    if (!PRIVATE_PROFILE_FIELDS.includes(key)) setMember(open, key, value as JsonValue);
  }
  return open;
}

/** The value read at `segments` as `viewer` may see it: others' private fields left out. */
export function visibleValue(
  viewer: Viewer | undefined,
  segments: readonly string[],
  value: JsonValue,
): JsonValue {
  if (viewer === null || !mayHoldPrivate(segments) || value === null) return value;
  const [top, uid, field] = segments;
  if (top === undefined) {
    if (!isJsonObject(value) || !isJsonObject(value.profile ?? null)) return value;
    return { ...value, profile: visibleValue(viewer, ['profile'], value.profile as JsonValue) };
  }
  if (uid === undefined) {
    if (!isJsonObject(value)) return value;
    const profiles: JsonObject = {};
    for (const [key, profile] of Object.entries(value)) {
      setMember(
        profiles,
        key,
        key === viewer ? (profile as JsonValue) : withoutPrivate(profile as JsonValue),
      );
    }
    return profiles;
  }
  if (uid === viewer) return value;
  if (field === undefined) return withoutPrivate(value);
  return PRIVATE_PROFILE_FIELDS.includes(field) ? null : value;
}

/** An event for a listener at `segments`, as `viewer` may see it. */
export function visibleEvent(
  viewer: Viewer | undefined,
  segments: readonly string[],
  event: RtdbEvent,
): RtdbEvent {
  switch (event.type) {
    case 'value':
      return { ...event, value: visibleValue(viewer, segments, event.value) };
    case 'children':
      return {
        ...event,
        children: event.children.map(([key, value]) => [
          key,
          visibleValue(viewer, [...segments, key], value),
        ]),
      };
    default:
      return { ...event, value: visibleValue(viewer, [...segments, event.key], event.value) };
  }
}

/**
 * A value another user writes back whole after reading it without the private fields (the
 * new value of a transaction): the stored private fields are kept.
 */
export function keepPrivate(
  viewer: Viewer | undefined,
  segments: readonly string[],
  written: JsonValue,
  stored: JsonValue,
): JsonValue {
  if (viewer === null || segments[0] !== 'profile' || segments.length > 2) return written;
  if (segments.length === 1) {
    if (!isJsonObject(written) || !isJsonObject(stored)) return written;
    const merged: JsonObject = { ...written };
    for (const [uid, profile] of Object.entries(written)) {
      const before = Object.hasOwn(stored, uid) ? (stored[uid] as JsonValue) : null;
      setMember(merged, uid, keepPrivate(viewer, ['profile', uid], profile as JsonValue, before));
    }
    return merged;
  }
  if (segments[1] === viewer || !isJsonObject(written) || !isJsonObject(stored)) return written;
  const merged: JsonObject = { ...written };
  for (const key of PRIVATE_PROFILE_FIELDS) {
    if (Object.hasOwn(stored, key) && !Object.hasOwn(written, key)) {
      setMember(merged, key, stored[key] as JsonValue);
    }
  }
  return merged;
}
