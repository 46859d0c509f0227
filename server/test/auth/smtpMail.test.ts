import type { AddressInfo } from 'node:net';
import { AuthRoute } from '@quillo/protocol/auth';
import { SMTPServer } from 'smtp-server';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { authModule } from '../../src/auth/authModule.ts';
import { smtpSettings } from '../../src/auth/smtpSettings.ts';
import { startTestServer } from '../testServer.ts';
import { postJson } from './http.ts';
import { signUpUser } from './signUp.ts';

interface Received {
  user: string | undefined;
  from: string | undefined;
  to: string[];
  message: string;
}

/** A mail relay on this machine that takes mails from one user and keeps them. */
async function startRelay(user: string, password: string) {
  const received: Received[] = [];
  const relay = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authMethods: ['PLAIN', 'LOGIN'],
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === user && auth.password === password) callback(null, { user });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          user: session.user as string | undefined,
          from: session.envelope.mailFrom === false ? undefined : session.envelope.mailFrom.address,
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          message: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const port = (relay.server.address() as AddressInfo).port;
  afterAll(() => new Promise<void>((resolve) => relay.close(() => resolve())));
  return { port, received };
}

const relay = await startRelay('quillo', 'relay-pass-7f3');

async function serverMailingThrough(url: string) {
  const env = { QUILLO_SMTP_URL: url, QUILLO_SMTP_FROM: 'Quillo <mail@quillo.example.org>' };
  return startTestServer(
    { overrides: { smtp: smtpSettings(env, undefined, 'http://localhost') } },
    [authModule],
  );
}

const good = await serverMailingThrough(`smtp://quillo:relay-pass-7f3@127.0.0.1:${relay.port}`);
const badUrl = `smtp://quillo:wrong-pass-9c1@127.0.0.1:${relay.port}`;
const bad = await serverMailingThrough(badUrl);

describe('mails through an SMTP relay', () => {
  it('hands the verification mail with its link to the relay, signed in as the relay user', async () => {
    const session = await signUpUser(good.url);
    const email = session.user.email ?? '';
    const sent = await postJson(good.url, AuthRoute.sendEmailVerification, {}, session.idToken);
    expect(sent.status).toBe(200);
    const mail = relay.received.find((m) => m.to.includes(email));
    expect(mail).toMatchObject({ user: 'quillo', from: 'mail@quillo.example.org', to: [email] });
    expect(mail?.message).toContain('Subject: Verify your email for Quillo');
    const unfolded = mail?.message.replace(/=\r?\n/g, '').replace(/=3D/g, '=') ?? '';
    expect(unfolded).toContain(`${good.url}/auth/action?mode=verifyEmail&oobCode=`);
  });

  it('reports a mail the relay refuses as a failure, naming no password', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const session = await signUpUser(bad.url);
      const before = relay.received.length;
      const sent = await postJson(bad.url, AuthRoute.sendEmailVerification, {}, session.idToken);
      expect(sent.status).toBe(500);
      expect(sent.body).toEqual({
        error: {
          code: 'firebase_auth/internal-error',
          message: 'The mail could not be sent. Try again later.',
        },
      });
      expect(relay.received.length).toBe(before);
      const logged = errors.mock.calls.flat().join('\n');
      expect(logged).toContain('could not be sent through smtp://quillo:***@127.0.0.1');
      expect(logged).not.toContain('wrong-pass-9c1');
    } finally {
      errors.mockRestore();
    }
  });

  it.each([
    ['http://relay.example.org', 'smtp:// or smtps://'],
    ['smtp//user:hidden-pw@relay', 'not an address'],
    ['ftp://user:hidden-pw@relay.example.org', 'ftp://user:***@relay.example.org'],
  ])('refuses the setting %s at start without showing its password', (url, said) => {
    const start = () => smtpSettings({ QUILLO_SMTP_URL: url }, undefined, 'http://localhost');
    expect(start).toThrow(said);
    expect(start).not.toThrow('hidden-pw');
  });
});
