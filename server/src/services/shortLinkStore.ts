import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { Migration, SqlStore } from '../db/database.ts';

/** What a short link stands for: the path to open and the preview its page shows. */
export interface ShortLinkTarget {
  /** The long link as it was asked for. */
  link: string;
  /** The long link's path below the link base, e.g. "tweet/<key>". */
  path: string;
  title: string | null;
  description: string | null;
  imageUrl: string | null;
}

export const shortLinkMigrations: readonly Migration[] = [
  {
    id: 'shortLinks-1-codes',
    up: (db) => {
      db.exec(`
        CREATE TABLE short_links (
          code TEXT PRIMARY KEY,
          link TEXT NOT NULL,
          path TEXT NOT NULL,
          title TEXT,
          description TEXT,
          image_url TEXT,
          uid TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX short_links_link ON short_links(link);
      `);
    },
  },
];

const rowSchema = z.object({
  link: z.string(),
  path: z.string(),
  title: z.string().nullable(),
  description: z.string().nullable(),
  image_url: z.string().nullable(),
});
const codeRowSchema = z.object({ code: z.string() });

/** 48 random bits: not guessable one by one, short enough to share. */
function newCode(): string {
  return randomBytes(6).toString('base64url');
}

export class ShortLinkStore {
  constructor(private readonly db: SqlStore) {}

  /** The code of the target; the same link with the same preview keeps its first code. */
  codeFor(target: ShortLinkTarget, uid: string | null): string {
    const existing = this.db
      .prepare(
        `SELECT code FROM short_links WHERE link = ? AND title IS ? AND description IS ?
         AND image_url IS ? LIMIT 1`,
      )
      .get(target.link, target.title, target.description, target.imageUrl);
    if (existing !== undefined) return codeRowSchema.parse(existing).code;
    const insert = this.db.prepare(
      `INSERT INTO short_links (code, link, path, title, description, image_url, uid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (code) DO NOTHING`,
    );
    for (;;) {
      const code = newCode();
      const { changes } = insert.run(
        code,
        target.link,
        target.path,
        target.title,
        target.description,
        target.imageUrl,
        uid,
        Date.now(),
      );
      if (changes === 1) return code;
    }
  }

  find(code: string): ShortLinkTarget | null {
    const row = this.db
      .prepare('SELECT link, path, title, description, image_url FROM short_links WHERE code = ?')
      .get(code);
    if (row === undefined) return null;
    const { image_url: imageUrl, ...rest } = rowSchema.parse(row);
    return { ...rest, imageUrl };
  }
}
