/*
 * Creates short links as a signed-in user and opens them as a browser would, checking the HTML
 * page that carries the preview and leads on to the app. One user, signed up before the tests run,
 * supplies the default token. Small helpers make the link, fetch its page and pull single meta
 * tags out of it, while the refusal tests post directly to see the status.
 */
import { createShortLinkResponseSchema } from '@quillo/protocol/links';
import { describe, expect, it } from 'vitest';
import { authModule } from '../../src/auth/authModule.ts';
import { shortLinksModule } from '../../src/services/shortLinks.ts';
import { postJson } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import { startTestServer } from '../testServer.ts';

const server = await startTestServer({}, [authModule, shortLinksModule]);
const { idToken } = await signUpUser(server.url);
const base = () => server.context.config.linkBase;

/**
 * A null token means a request without one. Passing undefined would not work for that, because it
 * triggers the default parameter and sends the valid token.
 */
async function makeLink(body: unknown, token: string | null = idToken) {
  return postJson(server.url, '/links', body, token ?? undefined);
}

/**
 * The path is appended directly to the link base, so it is given without a leading slash. Any
 * status but 200 fails the calling test here.
 */
async function shortLinkFor(path: string, tags?: Record<string, string>): Promise<string> {
  const answer = await makeLink({ link: `${base()}${path}`, socialMetaTagParameters: tags });
  expect(answer.status).toBe(200);
  return createShortLinkResponseSchema.parse(answer.body).shortLink;
}

async function open(shortLink: string) {
  // With "manual", fetch does not follow a redirect, so the status seen is that of the short link
  // itself.
  const response = await fetch(shortLink, { redirect: 'manual' });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    html: await response.text(),
  };
}

/**
 * Returns the attribute as it stands in the page, with its escapes still in place, or undefined
 * when the tag is absent. The key goes into the pattern unescaped, so it must hold no special
 * regex characters.
 */
function metaContent(html: string, key: string): string | undefined {
  const match = new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html);
  return match?.[1];
}

describe('short links', () => {
  it('makes a link whose page previews the post and opens the app at its path', async () => {
    const shortLink = await shortLinkFor('tweet/-Nx_1a', {
      title: 'Ann posted on Quillo.',
      description: 'Hello world',
      imageUrl: 'https://quillo.test/ann.png',
    });
    expect(shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9_-]+$`));
    const page = await open(shortLink);
    expect(page.status).toBe(200);
    expect(page.type).toContain('text/html');
    expect(metaContent(page.html, 'og:title')).toBe('Ann posted on Quillo.');
    expect(metaContent(page.html, 'og:description')).toBe('Hello world');
    expect(metaContent(page.html, 'og:image')).toBe('https://quillo.test/ann.png');
    // The page leads to the path alone: the link base in front of "tweet/-Nx_1a" is replaced by a
    // single slash.
    expect(page.html).toContain('<meta http-equiv="refresh" content="0; url=/tweet/-Nx_1a">');
  });

  it('escapes the preview in the page', async () => {
    // The opening quote and bracket would end the content attribute and the meta tag if they were
    // written out unescaped, and the script would become part of the page.
    const title = '"><script>alert(1)</script>';
    const page = await open(
      await shortLinkFor('profilePage/u1/', { title, description: "Tom & Jerry's <b>" }),
    );
    expect(page.html).not.toContain('<script>');
    expect(page.html).not.toContain('<b>');
    expect(metaContent(page.html, 'og:title')).toBe(
      '&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;',
    );
    expect(metaContent(page.html, 'og:description')).toBe('Tom &#38; Jerry&#39;s &#60;b&#62;');
    expect(page.html).toContain('url=/profilePage/u1/"');
    // No image was given, so the tag must be left out altogether, not written with an empty value.
    expect(metaContent(page.html, 'og:image')).toBeUndefined();
  });

  // The code depends on the preview as well as the link: the same path with the title "Same" gives
  // one code twice, and with "Other" a different one.
  it('keeps one code for the same link and preview, another for another preview', async () => {
    const tags = { title: 'Same' };
    const first = await shortLinkFor('tweet/k1', tags);
    expect(await shortLinkFor('tweet/k1', tags)).toBe(first);
    expect(await shortLinkFor('tweet/k1', { title: 'Other' })).not.toBe(first);
  });

  it.each([
    ['a code nobody made', '/l/AAAAAAAA'],
    ['a code of characters no code has', '/l/%3Cscript%3E'],
  ])('answers %s with a page that says so', async (_, path) => {
    const page = await open(`${server.url}${path}`);
    expect(page.status).toBe(404);
    expect(page.type).toContain('text/html');
    expect(page.html).toContain('Link not found');
    expect(page.html).not.toContain('<script>');
  });

  it.each([
    ['no token', null],
    ['a wrong token', 'not-a-token'],
  ])('refuses a request with %s', async (_, token) => {
    const answer = await makeLink({ link: `${base()}tweet/k` }, token);
    expect(answer.status).toBe(401);
  });

  // In the second case the extra slash after the base leaves the path "//evil.test/x", which a
  // browser would take as an address on the host evil.test. The base alone is refused too, as it
  // names no page.
  it.each([
    ['a link under another base', () => 'https://elsewhere.test/tweet/k'],
    ['a path that leaves the server', () => `${base()}/evil.test/x`],
    ['a path with a query', () => `${base()}tweet/k?x=1`],
    ['a path with markup', () => `${base()}tweet/"><b>`],
    ['the base alone', () => base()],
    ['a javascript: link', () => 'javascript:alert(1)'],
  ])('refuses %s', async (_, link) => {
    const answer = await makeLink({ link: link() });
    expect(answer.status).toBe(400);
  });

  it('refuses an image that is no web address', async () => {
    const answer = await makeLink({
      link: `${base()}tweet/k`,
      socialMetaTagParameters: { imageUrl: 'javascript:alert(1)' },
    });
    expect(answer.status).toBe(400);
  });
});
