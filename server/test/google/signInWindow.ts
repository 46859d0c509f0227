import { GoogleRoute } from '@quillo/protocol/google';
import { z } from 'zod';
import { Browser, redirectTarget } from './browser.ts';

const resultSchema = z.object({ message: z.unknown(), origin: z.string(), close: z.boolean() });

export interface SignInPage {
  status: number;
  html: string;
  /** What the page's script posts to the app, and to which origin. */
  result: z.infer<typeof resultSchema>;
}

/** Opens a Quillo sign-in page the way the window would and reads what it hands the app. */
export async function openSignInPage(browser: Browser, url: string): Promise<SignInPage> {
  const response = await browser.get(url);
  const html = await response.text();
  const data = /<script type="application\/json" id="result">(.*?)<\/script>/s.exec(html)?.[1];
  if (data === undefined) throw new Error(`no result on the page (${response.status}): ${html}`);
  return { status: response.status, html, result: resultSchema.parse(JSON.parse(data)) };
}

/**
 * Walks the sign-in window from Quillo's start through the issuer's login and consent pages,
 * as `subject` (or closing the chooser with its cancel link), up to the address the issuer
 * sends it back to, which is not opened yet.
 */
export async function throughIssuer(
  browser: Browser,
  quilloUrl: string,
  subject: string,
  choice: 'choose' | 'cancel' = 'choose',
): Promise<string> {
  const callback = `${quilloUrl}${GoogleRoute.callback}`;
  let url = redirectTarget(await browser.get(`${quilloUrl}${GoogleRoute.start}`), quilloUrl);
  for (let step = 0; step < 20; step++) {
    if (url.startsWith(callback)) return url;
    let response = await browser.get(url);
    if (response.status === 200 && choice === 'cancel') {
      response = await browser.get(`${url}/abort`);
    } else if (response.status === 200) {
      const page = await response.text();
      const prompt = /name="prompt" value="(\w+)"/.exec(page)?.[1];
      if (prompt === undefined) throw new Error(`an issuer page without a form: ${page}`);
      const form: Record<string, string> =
        prompt === 'login' ? { prompt, login: subject, password: 'anything' } : { prompt };
      response = await browser.postForm(url, form);
    }
    url = redirectTarget(response, url);
  }
  throw new Error('the issuer never sent the window back');
}

/** The whole window: start, issuer, callback page. */
export async function signInWindow(quilloUrl: string, subject: string): Promise<SignInPage> {
  const browser = new Browser();
  return openSignInPage(browser, await throughIssuer(browser, quilloUrl, subject));
}
