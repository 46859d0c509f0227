/** Characters in ascending code order, so keys compare like the times they encode. */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
export const RANDOM_DIGITS = 12;
export const PUSH_KEY_LENGTH = TIME_CHARS + RANDOM_DIGITS;

/** What the next key depends on: the time of the last key and its random part (digits 0-63). */
export interface PushKeyState {
  readonly time: number;
  readonly digits: readonly number[];
}

/**
 * The next push key: 8 characters of time, then 12 random ones. Within one millisecond (or when
 * the clock steps back) the random part of the previous key is counted up by one instead, so
 * keys stay unique and in creation order.
 */
export function nextPushKey(
  previous: PushKeyState | null,
  now: number,
  freshDigits: readonly number[],
): { key: string; state: PushKeyState } {
  let time = Math.max(Math.floor(now), 0);
  let digits: number[];
  if (previous !== null && time <= previous.time) {
    time = previous.time;
    digits = [...previous.digits];
    let i = RANDOM_DIGITS - 1;
    while (i >= 0 && digits[i] === 63) {
      digits[i] = 0;
      i--;
    }
    if (i < 0) {
      // Every one of 64^12 keys of this millisecond is taken: borrow the next one.
      time += 1;
      digits = freshDigits.slice(0, RANDOM_DIGITS).map((d) => d & 63);
    } else {
      digits[i] = (digits[i] as number) + 1;
    }
  } else {
    digits = freshDigits.slice(0, RANDOM_DIGITS).map((d) => d & 63);
  }
  if (digits.length !== RANDOM_DIGITS) throw new Error(`A push key needs ${RANDOM_DIGITS} digits`);
  let timeChars = '';
  let rest = time;
  for (let i = 0; i < TIME_CHARS; i++) {
    timeChars = PUSH_CHARS.charAt(rest % 64) + timeChars;
    rest = Math.floor(rest / 64);
  }
  const key = timeChars + digits.map((d) => PUSH_CHARS.charAt(d)).join('');
  return { key, state: { time, digits } };
}

/** Random bytes drawn for many keys at once: asking the platform costs more than a key. */
const randomPool = new Uint8Array(RANDOM_DIGITS * 64);
let poolAt = randomPool.length;

function randomDigits(): number[] {
  if (poolAt === randomPool.length) {
    globalThis.crypto.getRandomValues(randomPool);
    poolAt = 0;
  }
  const bytes = randomPool.subarray(poolAt, poolAt + RANDOM_DIGITS);
  poolAt += RANDOM_DIGITS;
  return Array.from(bytes, (b) => b & 63);
}

/** A source of push keys for one device (or one server), keeping the state between calls. */
export function makePushKeyGenerator(
  clock: () => number = Date.now,
  digits: () => readonly number[] = randomDigits,
): () => string {
  let state: PushKeyState | null = null;
  return () => {
    const next = nextPushKey(state, clock(), digits());
    state = next.state;
    return next.key;
  };
}
