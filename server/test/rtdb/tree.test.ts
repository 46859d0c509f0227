import { compareKeys, nextPushKey } from '@quillo/protocol/rtdb';
import { describe, expect, it } from 'vitest';
import { migrate } from '../../src/db/database.ts';
import { SqliteStore } from '../../src/db/sqliteStore.ts';
import { decodePath, encodePath } from '../../src/rtdb/pathCodec.ts';
import { rtdbMigrations, TreeStore } from '../../src/rtdb/store.ts';
import { adoptParsed, exportValue, type StoredObject, toStored } from '../../src/rtdb/tree.ts';

describe('stored values', () => {
  it.each([
    ['a full list', ['a', 'b'], ['a', 'b']],
    ['a list with a gap', { '0': 'a', '2': 'c' }, ['a', null, 'c']],
    ['an index object more than half full', { '1': 'b', '2': 'c' }, [null, 'b', 'c']],
    // As the hosted database's client does it: a list when the largest index < 2 x members.
    ['an index object half full', { '0': 'a', '3': 'd' }, ['a', null, null, 'd']],
    ['an index object less than half full', { '0': 'a', '4': 'e' }, { '0': 'a', '4': 'e' }],
    ['keys with leading zeros', { '00': 'a', '1': 'b' }, { '00': 'a', '1': 'b' }],
    ['a nested list', { tags: ['#a'] }, { tags: ['#a'] }],
  ])('%s comes back as the hosted database gives it', (_name, written, read) => {
    expect(exportValue(toStored(written, 0))).toEqual(read);
  });

  it('holds its members in delivery order, whatever order they were written in', () => {
    const stored = toStored({ b: 1, '-Pz': 2, '10': 3, a: { y: 4, x: 5 }, '9': 6 }, 0);
    expect(JSON.stringify(stored)).toBe('{"9":6,"10":3,"-Pz":2,"a":{"x":5,"y":4},"b":1}');
  });

  it('drops null members and objects left empty', () => {
    expect(toStored({ a: null, b: { c: null, d: [] }, e: [null] }, 0)).toBeNull();
    expect(exportValue(toStored({ keep: 1, a: null }, 0))).toEqual({ keep: 1 });
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const written = JSON.parse('{"__proto__": {"x": 1}}');
    expect(JSON.stringify(exportValue(toStored(written, 0)))).toBe('{"__proto__":{"x":1}}');
  });

  it.each([
    ['written', () => toStored({ a: { b: 1 } }, 0)],
    ['read from the text of a change', () => adoptParsed(JSON.parse('{"a":{"b":1}}'))],
  ])('inherit no members, such as "constructor" or "toString", when %s', (_how, make) => {
    const stored = make() as StoredObject;
    for (const tree of [stored, stored.a as StoredObject]) {
      expect(['constructor', 'toString', 'hasOwnProperty'].filter((key) => key in tree)).toEqual(
        [],
      );
    }
  });

  it('read from the text of a change keep "__proto__" as a member, and lists as objects', () => {
    const tree = adoptParsed(JSON.parse('{"__proto__":{"x":1},"l":["a"]}'));
    expect(JSON.stringify(tree)).toBe('{"__proto__":{"x":1},"l":{"0":"a"}}');
  });

  it('refuses bad keys and values nested too deep', () => {
    expect(() => toStored({ 'a/b': 1 }, 0)).toThrow(/Invalid key/);
    let deep: unknown = 1;
    for (let i = 0; i < 40; i++) deep = { d: deep };
    expect(() => toStored(deep as never, 0)).toThrow(/deeper than 32/);
  });
});

describe('stored paths', () => {
  it('sort like the keys they hold and read back unchanged', () => {
    const keys = [
      'b',
      '-1',
      '10',
      '9',
      '07',
      '7',
      'a',
      '2147483648',
      '-2147483648',
      'A',
      ' x',
      '__proto__',
      '-Nb',
      '-',
      '--1',
      '-007',
    ];
    const byCodec = [...keys].sort((x, y) => (encodePath([x]) < encodePath([y]) ? -1 : 1));
    expect(byCodec).toEqual([...keys].sort(compareKeys));
    expect(decodePath(encodePath(['tweet', '07', 'likeList', '0']))).toEqual([
      'tweet',
      '07',
      'likeList',
      '0',
    ]);
  });

  it('keep a node contiguous: a child sorts inside its parent, before the next sibling', () => {
    const parent = encodePath(['a']);
    const inside = encodePath(['a', 'zzz']);
    const sibling = encodePath(['a!']);
    expect(parent < inside && inside < `${parent}\u0002` && sibling > `${parent}\u0002`).toBe(true);
  });
});

describe('push keys', () => {
  it('count up within one millisecond and stay in order when the clock steps back', () => {
    const digits = Array(12).fill(63);
    const first = nextPushKey(null, 1000, digits);
    const same = nextPushKey(first.state, 1000, Array(12).fill(0));
    const back = nextPushKey(same.state, 5, Array(12).fill(0));
    expect(first.key < same.key && same.key < back.key).toBe(true);
    expect([first.key, same.key, back.key].every((key) => key.length === 20)).toBe(true);
  });
});

describe('the tree store', () => {
  it('reads back every kind of leaf and branch as written', () => {
    const db = new SqliteStore(null);
    migrate(db, rtdbMigrations);
    const store = new TreeStore(db);
    const written = {
      texts: {
        plain: 'a',
        empty: '',
        quoted: 'say "hi"',
        slash: 'a\\b',
        lines: 'a\nb',
        emoji: '😀',
      },
      numbers: { negative: -1.5, zero: 0, large: 1e21, small: 5e-7 },
      flags: { yes: true, no: false },
      '10': { '2': 'x', '07': 'y', b: { deep: { er: 1 } } },
      list: ['a', { in: 'b' }],
      sparse: { '0': 'a', '3': 'd' },
      ['__proto__']: { x: 1 },
      z: 'last',
    };
    const tree = toStored(JSON.parse(JSON.stringify(written)), 1);
    store.write(['node'], tree);
    expect(JSON.stringify(exportValue(store.read(['node'])))).toBe(
      JSON.stringify(exportValue(tree)),
    );
    const asText = store.readJson(['node']);
    expect(JSON.parse(asText)).toEqual(exportValue(tree));
    expect(asText).toContain('"__proto__":{"x":1}');
    expect(asText).toContain('"texts":{"emoji":"😀","empty":"","lines":"a\\nb"');
    expect(JSON.parse(store.readJson(['node', '10']))).toEqual({
      '2': 'x',
      '07': 'y',
      b: { deep: { er: 1 } },
    });
    expect(store.readJson(['node', 'numbers', 'large'])).toBe('1e+21');
    expect(store.readJson(['node', 'missing'])).toBe('null');
    expect(store.read(['node', 'texts', 'quoted'])).toBe('say "hi"');
    expect(store.read(['node', 'numbers', 'negative'])).toBe(-1.5);
    expect(JSON.stringify(exportValue(store.read(['node'])))).toContain('"__proto__":{"x":1}');
    db.close();
  });

  it('writes a value of hundreds of leaves whole, and one written over it replaces it', () => {
    const db = new SqliteStore(null);
    migrate(db, rtdbMigrations);
    const store = new TreeStore(db);
    const many = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [`k${i}`, { n: i, text: `t${i}` }]),
    );
    store.write(['node'], toStored(many, 1));
    expect(exportValue(store.read(['node']))).toEqual(many);
    store.write(['node'], toStored({ k1: { n: 1 } }, 1));
    expect(exportValue(store.read(['node']))).toEqual({ k1: { n: 1 } });
    db.close();
  });

  // Each read back as JSON text must be the text of the value as written, members in delivery
  // order: SQLite orders text by UTF-8, which puts characters past the surrogates apart.
  it.each([
    [
      'keys beyond the basic plane',
      { '\u{1F600}': 1, '\uFFFD': 2, a: { '\u{10400}x': 3, '\uE000': 4 } },
    ],
    ['keys with quotes and backslashes', { 'say "hi"': 1, 'a\\b': { 'c"': true } }],
    ['a list at the top, with nodes in it', { '0': { b: 1 }, '1': 'x', '2': ['y', 'z'] }],
    ['indexes too sparse for a list', { '0': 'a', '9': { '1': 'b', x: 'c' } }],
    ['integer keys beside text keys', { '-3': 1, '007': 2, b: { '10': 4, '9': 5 } }],
  ])('reads back %s as JSON text in delivery order', (_name, written) => {
    const db = new SqliteStore(null);
    migrate(db, rtdbMigrations);
    const store = new TreeStore(db);
    const tree = toStored(written, 1);
    store.write(['node'], tree);
    expect(store.readJson(['node'])).toBe(JSON.stringify(exportValue(tree)));
    expect(JSON.stringify(exportValue(store.read(['node'])))).toBe(
      JSON.stringify(exportValue(tree)),
    );
    db.close();
  });
});
