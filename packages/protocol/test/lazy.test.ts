/*
 * Checks that lazySchema puts off its build until the schema is needed, builds once, and then
 * serves wherever a zod schema is expected. A counter inside the build function shows when it
 * runs, and twin schemas from one shape show that interpreted and compiled reading give the same
 * results.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { lazySchema } from '../src/lazy.ts';

describe('a lazily built schema', () => {
  it('is built on its first use, once, and parses as the schema it stands for', () => {
    let builds = 0;
    const point = lazySchema(() => {
      builds += 1;
      return z.object({ x: z.number().int(), label: z.string().max(3, 'labels are short') });
    });
    // Must come before the first parse: declaring the schema alone may not run its build function.
    expect(builds).toBe(0);
    expect(point.parse({ x: 1, label: 'a' })).toEqual({ x: 1, label: 'a' });
    // Both members break a rule, 1.5 being no integer and "long" having four characters against
    // three, so the label's message is sought among several issues.
    const refused = point.safeParse({ x: 1.5, label: 'long' });
    expect(refused.success).toBe(false);
    expect(refused.error?.issues.map((issue) => issue.message)).toContain('labels are short');
    expect(builds).toBe(1);
  });

  it('works inside other schemas, extended, and as a zod schema', () => {
    const point = lazySchema(() => z.object({ x: z.number() }));
    const named = lazySchema(() => point.extend({ name: z.string() }));
    const list = z.array(point);
    expect(point).toBeInstanceOf(z.ZodObject);
    expect(Object.keys(point.shape)).toEqual(['x']);
    expect(named.parse({ x: 1, name: 'n' })).toEqual({ x: 1, name: 'n' });
    expect(list.safeParse([{ x: 1 }, { x: 'no' }]).success).toBe(false);
    expect(z.union([point, z.null()]).parse(null)).toBeNull();
  });

  it('builds an interpreted schema that reads as the compiled one, leaving the setting as it was', () => {
    const shape = () => z.object({ x: z.number().int(), tags: z.array(z.string().min(1)) });
    const compiled = lazySchema(shape);
    const interpreted = lazySchema(shape, { interpreted: true });
    // Read before either schema parses, so a setting left changed by the interpreted build would
    // show at the end.
    const before = z.config().jitless;
    for (const input of [{ x: 1, tags: ['a'] }, { x: 1.5, tags: [''] }, { tags: 'a' }, null]) {
      expect(JSON.stringify(interpreted.safeParse(input))).toBe(
        JSON.stringify(compiled.safeParse(input)),
      );
    }
    expect(z.config().jitless).toBe(before);
  });
});
