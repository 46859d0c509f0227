/*
 * Covers a server that has the Google module but no issuer settings. Opening the start address
 * must answer with a result page straight away, without a redirect, and the exchange route must
 * refuse codes. One server serves both tests.
 */
import { GoogleRoute } from '@quillo/protocol/google';
import { describe, expect, it, vi } from 'vitest';
import { authModule } from '../../src/auth/authModule.ts';
import { googleSignInModule } from '../../src/auth/google/googleSignInModule.ts';
import { startTestServer } from '../testServer.ts';
import { Browser } from './browser.ts';
import { openSignInPage } from './signInWindow.ts';

// Not quiet: the log line is part of the behaviour.
const server = await startTestServer({ quiet: false }, [authModule, googleSignInModule]);

describe('Google sign-in without an issuer', () => {
  it('ends every start as cancelled at once, and the log says why once', async () => {
    // The spy has to be in place before the first start request, since the warning is expected
    // only once.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Two attempts with fresh browsers show that the page stays the same while the warning is
      // not repeated.
      for (let attempt = 0; attempt < 2; attempt++) {
        const page = await openSignInPage(new Browser(), `${server.url}${GoogleRoute.start}`);
        expect(page.status).toBe(200);
        expect(page.result).toEqual({
          message: { type: 'quillo.googleSignIn', outcome: 'cancelled', reason: 'notConfigured' },
          origin: new URL(server.url).origin,
          close: true,
        });
      }
      // Other warnings may reach the same spy, so only lines with this beginning are counted.
      const told = warn.mock.calls.filter(([line]) =>
        String(line).startsWith('Google sign-in is not configured: set'),
      );
      expect(told).toHaveLength(1);
    } finally {
      warn.mockRestore();
    }
  });

  it('has no session to hand out', async () => {
    const response = await fetch(`${server.url}${GoogleRoute.exchange}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'anything' }),
    });
    expect(response.status).toBe(400);
  });
});
