import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The action link inside the text, for tools and tests. */
  link: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

const memoryOutboxes = new WeakMap<FastifyInstance, Mail[]>();
const MEMORY_OUTBOX_SIZE = 200;

/** Mails a server without data directory has sent, oldest first. */
export function sentMails(app: FastifyInstance): readonly Mail[] {
  return memoryOutboxes.get(app) ?? [];
}

function outboxFileName(to: string, now: Date): string {
  const time = now.toISOString().replace(/[:.]/g, '-');
  return `${time}-${to.replace(/[^a-z0-9@._+-]/gi, '_')}.txt`;
}

/** Never overwrites an earlier mail written in the same millisecond. */
function writeOutboxFile(file: string, body: string): void {
  for (let attempt = 1; ; attempt++) {
    const name = attempt === 1 ? file : file.replace(/\.txt$/, `-${attempt}.txt`);
    try {
      writeFileSync(name, body, { mode: 0o600, flag: 'wx' });
      chmodSync(name, 0o600);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 100) throw error;
    }
  }
}

/**
 * The embedded server has no mail relay: the operator's log and the outbox folder are the
 * mailbox, as a development mail catcher would be.
 */
export function defaultMailer(app: FastifyInstance, context: ServerContext): Mailer {
  const { dataDir } = context.config;
  const memory: Mail[] = [];
  if (dataDir === null) memoryOutboxes.set(app, memory);
  return {
    async send(mail) {
      const body = `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`;
      context.log.info(`[mail]\n${body}`);
      if (dataDir === null) {
        memory.push(mail);
        if (memory.length > MEMORY_OUTBOX_SIZE) memory.shift();
        return;
      }
      const outbox = join(dataDir, 'outbox');
      mkdirSync(outbox, { recursive: true, mode: 0o700 });
      writeOutboxFile(join(outbox, outboxFileName(mail.to, new Date())), body);
    },
  };
}
