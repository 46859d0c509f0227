import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The link of the newest mail to `to` whose text contains `about`, from the server's outbox. */
export async function linkFromOutbox(dataDir: string, to: string, about: string): Promise<string> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const dir = join(dataDir, 'outbox');
    let names: string[] = [];
    try {
      names = readdirSync(dir).sort().reverse();
    } catch {
      // no mail yet
    }
    for (const name of names) {
      const text = readFileSync(join(dir, name), 'utf8');
      if (!text.includes(to) || !text.includes(about)) continue;
      const link = /https?:\/\/\S+/.exec(text.slice(text.indexOf(about)));
      if (link) return link[0];
    }
    if (Date.now() > deadline) throw new Error(`No mail to ${to} about "${about}"`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
