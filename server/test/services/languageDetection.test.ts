/*
 * Asks a test server with the language detection module for the language of various texts and
 * checks the nested array it answers. Valid questions go through one helper that builds the query,
 * and the refused ones use hand-written paths, because the helper can send only exactly one text.
 */
import { describe, expect, it } from 'vitest';
import { languageDetectionModule } from '../../src/services/languageDetection.ts';
import { getJson } from '../auth/http.ts';
import { startTestServer } from '../testServer.ts';

const server = await startTestServer({}, [languageDetectionModule]);

function ask(text: string) {
  // URLSearchParams encodes the text, so spaces, accents and Japanese characters arrive unchanged.
  const query = new URLSearchParams({ client: 'gtx', sl: 'auto', tl: 'en', dt: 't', q: text });
  return getJson(server.url, `/translate_a/single?${query.toString()}`);
}

describe('/translate_a/single', () => {
  it('answers in the endpoint form: sentences, then the source language third', async () => {
    const answer = await ask('The weather is lovely today and we are going outside');
    expect(answer.status).toBe(200);
    // Clients read this array by position, so the null places matter: dropping one would move the
    // language code away from index 2. The sentence appears twice because the text comes back
    // untranslated, even with tl set to "en".
    expect(answer.body).toEqual([
      [
        [
          'The weather is lovely today and we are going outside',
          'The weather is lovely today and we are going outside',
          null,
          null,
          1,
        ],
      ],
      null,
      'en',
      null,
      null,
      null,
      null,
      [],
    ]);
  });

  it.each([
    ['Hallo, wie geht es dir heute? Ich hoffe, alles ist gut.', 'de'],
    ['Bonjour tout le monde, comment allez-vous aujourd’hui ?', 'fr'],
    ['¿Dónde está la biblioteca más cercana, por favor?', 'es'],
    ['Привет, как у тебя дела сегодня?', 'ru'],
    ['こんにちは、今日はいい天気ですね。', 'ja'],
  ])('detects the language of %j as %s', async (text, code) => {
    const answer = await ask(text);
    expect((answer.body as unknown[])[2]).toBe(code);
  });

  it.each([
    ['the empty text', ''],
    ['a text too short to tell', 'ok'],
    ['digits only', '12345'],
  ])('names %s "und" (undetermined), never an empty code', async (_case, text) => {
    // Even the empty text is sent as a q parameter. It is a valid question answered with 200,
    // unlike the request below that has no q at all and gets 400.
    const answer = await ask(text);
    expect(answer.status).toBe(200);
    expect((answer.body as unknown[])[2]).toBe('und');
  });

  it.each([
    ['no text', '/translate_a/single?client=gtx&sl=auto&tl=en&dt=t'],
    ['two texts', '/translate_a/single?q=a&q=b'],
    ['an overlong text', `/translate_a/single?q=${'a'.repeat(5001)}`],
  ])('refuses a request with %s', async (_case, path) => {
    const answer = await getJson(server.url, path);
    expect(answer.status).toBe(400);
  });
});
