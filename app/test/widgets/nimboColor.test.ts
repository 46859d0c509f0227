/*
 * Checks how eight-digit hex colours, alpha first, become CSS colours, and that malformed texts
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { argb, NimboColor } from '../../src/ui/theme/color.ts';

describe('argb', () => {
  // Full alpha gives the short hex form; otherwise alpha is divided by 255 and rounded to three
  // decimals: 7D is 125, so 0.49.
  it.each([
    ['FF4080FF', '#4080FF'],
    ['7D337EEE', 'rgba(51, 126, 238, 0.49)'],
    ['7F141702', 'rgba(20, 23, 2, 0.498)'],
    ['F1657786', 'rgba(101, 119, 134, 0.945)'],
    ['00000000', 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (hex, css) => {
    expect(argb(hex)).toBe(css);
  });

  it('rejects texts that are not eight hex digits', () => {
    expect(() => argb('4080FF')).toThrow();
    expect(() => argb('GG4080FF')).toThrow();
  });

  it('reads the palette with the alpha first', () => {
    expect(NimboColor.dodgeBlue_50).toBe('rgba(51, 126, 238, 0.49)');
    expect(NimboColor.mystic).toBe('#E6ECF0');
  });
});
