/*
 * Checks which scanned texts yield a user id and how often the random palette colour repeats.
 */
import { describe, expect, it } from 'vitest';
import { codePalette, profileIdFromCode, randomCodeColor } from './profileCode.ts';

describe('scanned codes', () => {
  it.each([
    ['quillo/profile/u1AbC', 'u1AbC'],
    ['quillo/profile/', undefined],
    ['quillo/profile/u1/extra', undefined],
    ['quillo/profile/../tweet', undefined],
    ['https://other.app/quillo/profile/u1', undefined],
    ['WIFI:S:home;T:WPA;P:secret;;', undefined],
  ])('%j names %j', (text, id) => {
    expect(profileIdFromCode(text)).toBe(id);
  });
});

describe('code colours', () => {
  it('draws the first colour about twice as often as each other one', () => {
    const counts = new Map<string, number>();
    // The palette has 11 entries, so 22,000 draws give about 2,000 per entry: near 4,000 for the
    // doubled first colour against 2,000 for the other. The bounds of 1.7 and 2.3 leave room for
    // chance.
    for (let i = 0; i < 22_000; i++) {
      const color = randomCodeColor();
      counts.set(color, (counts.get(color) ?? 0) + 1);
    }
    const first = counts.get(codePalette[0] as string) ?? 0;
    const other = counts.get('#07B7A6') ?? 0;
    expect(first / other).toBeGreaterThan(1.7);
    expect(first / other).toBeLessThan(2.3);
  });
});
