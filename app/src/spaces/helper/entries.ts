/** A member entry (user id + "_" + user name) or a Space entry (group id + "_" + group name). */
export function joinEntry(id: string, name: string): string {
  return `${id}_${name}`;
}

/** The id part of an entry: everything before the first "_" (ids never hold one). */
export function getId(entry: string): string {
  const at = entry.indexOf('_');
  return at < 0 ? entry : entry.slice(0, at);
}

/** The name part of an entry: everything after the first "_" (names may hold more). */
export function getName(entry: string): string {
  const at = entry.indexOf('_');
  return at < 0 ? '' : entry.slice(at + 1);
}

/** The first character in upper case, for initial avatars; "" for an empty text. */
export function initialOf(text: string): string {
  return (Array.from(text)[0] ?? '').toUpperCase();
}
