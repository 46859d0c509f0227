/*
 * Checks how `loadConfig` builds the `googleOidc` settings from config.json and three environment
 * variables, and which combinations it rejects. Each case gets its own temporary data directory
 * and an environment cleared of those variables. Since `process.env` is shared by the whole
 * process, the values found at load time are put back after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.ts';

const ENV = ['QUILLO_GOOGLE_ISSUER', 'QUILLO_GOOGLE_CLIENT_ID', 'QUILLO_GOOGLE_CLIENT_SECRET'];
const saved = Object.fromEntries(ENV.map((name) => [name, process.env[name]]));
const dirs: string[] = [];

afterEach(() => {
  for (const name of ENV) {
    // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
    // that was unset before has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
  // `splice(0)` empties the list while handing over its contents, so a later cleanup does not
  // revisit directories already removed.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function configWith(file: unknown, env: Record<string, string> = {}) {
  for (const name of ENV) delete process.env[name];
  Object.assign(process.env, env);
  const dir = mkdtempSync(join(tmpdir(), 'quillo-google-'));
  dirs.push(dir);
  if (file !== undefined) writeFileSync(join(dir, 'config.json'), JSON.stringify(file));
  // Loading is left to the caller, because `toThrow` needs a function it can call itself.
  return () => loadConfig({ dataDir: dir, quiet: true });
}

describe('the Google sign-in settings', () => {
  it('are absent by default', () => {
    expect(configWith(undefined)().googleOidc).toBeNull();
  });

  it('come from config.json, each overridden by its environment variable', () => {
    const file = {
      googleOidc: {
        issuer: 'https://accounts.google.com',
        clientId: 'from-file',
        clientSecret: 's1',
      },
    };
    expect(configWith(file)().googleOidc).toEqual(file.googleOidc);
    expect(configWith(file, { QUILLO_GOOGLE_CLIENT_SECRET: 's2' })().googleOidc).toEqual({
      issuer: 'https://accounts.google.com',
      clientId: 'from-file',
      clientSecret: 's2',
    });
    expect(
      configWith(undefined, {
        QUILLO_GOOGLE_ISSUER: 'http://localhost:9000',
        QUILLO_GOOGLE_CLIENT_ID: 'public-client',
      })().googleOidc,
    ).toEqual({ issuer: 'http://localhost:9000', clientId: 'public-client' });
  });

  it.each([
    ['an issuer without client id', { QUILLO_GOOGLE_ISSUER: 'https://issuer.example' }],
    [
      'a plain http issuer elsewhere',
      { QUILLO_GOOGLE_ISSUER: 'http://issuer.example', QUILLO_GOOGLE_CLIENT_ID: 'id' },
    ],
    [
      'a client id without issuer',
      { QUILLO_GOOGLE_CLIENT_ID: 'id', QUILLO_GOOGLE_CLIENT_SECRET: 'very-secret-value' },
    ],
  ])('refuse %s at start, without echoing the secret', (_name, env) => {
    // The secret is set in every case, so an error message that quoted its input would be caught
    // below.
    const load = configWith(undefined, {
      QUILLO_GOOGLE_CLIENT_SECRET: 'very-secret-value',
      ...env,
    });
    expect(load).toThrow(/Google sign-in settings are incomplete or invalid/);
    expect(load).not.toThrow(/very-secret-value/);
  });
});
