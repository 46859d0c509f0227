const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The number a key stands for when it orders as a number, else null. */
export function integerKey(key: string): number | null {
  // Most keys are names: their first character already says so.
  const head = key.charCodeAt(0);
  if (head !== 45 /* - */ && !(head >= 48 && head <= 57)) return null;
  // So do generated keys, which start with "-" and a letter.
  if (head === 45) {
    const next = key.charCodeAt(1);
    if (!(next >= 48 && next <= 57)) return null;
  }
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/**
 * The order children arrive in: keys that are 32-bit integers first, by value (a shorter text
 * first when equal, as "7" before "07"), then all other keys by their text.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const intA = integerKey(a);
  const intB = integerKey(b);
  if (intA !== null && intB !== null) {
    return intA === intB ? a.length - b.length : intA - intB;
  }
  if (intA !== null) return -1;
  if (intB !== null) return 1;
  return a < b ? -1 : 1;
}
