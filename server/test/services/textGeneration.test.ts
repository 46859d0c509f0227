/*
 * Sends prompts through the server's text generation route to a fake model service and checks both
 * ends: the reply the user gets and the request the model saw. The server keeps running while each
 * test swaps the model settings in its config object or changes the fake's mode. A hook restores
 * both before each test and empties the list of seen requests. Tests that need a valid token sign
 * up their own user, so the prompts counted for one test do not use up the limit of another.
 */
import { GENERATE_TEXT_ROUTE, generateTextReplySchema } from '@quillo/protocol/assistant';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { authModule } from '../../src/auth/authModule.ts';
import {
  NOT_CONFIGURED_ANSWER,
  textGenerationModule,
} from '../../src/services/assistant/textGeneration.ts';
import type { TextModelSettings } from '../../src/services/assistant/textModelSettings.ts';
import { postJson } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import { startTestServer } from '../testServer.ts';
import { startFakeTextModel } from './fakeTextModel.ts';

const model = await startFakeTextModel();
afterAll(() => model.close());
const server = await startTestServer({}, [authModule, textGenerationModule]);
/**
 * This is the running server's own config object, so assigning textModel changes what the
 * following requests use, without a restart.
 */
const config = server.context.config;

/**
 * Has no apiKey unless a test adds one. The address is read from the fake on each call, after the
 * fake has started and knows its port.
 */
function openAi(overrides: Partial<TextModelSettings> = {}): TextModelSettings {
  return { kind: 'openai', url: model.chatUrl, model: 'tiny', timeoutMs: 2000, ...overrides };
}

const ask = (token: string | undefined, body: unknown = { prompt: { text: 'Hello there' } }) =>
  postJson(server.url, GENERATE_TEXT_ROUTE, body, token);

beforeEach(() => {
  model.mode = 'answer';
  // The array is emptied in place because the seen property is readonly. Without this, seen[0]
  // would be a request of an earlier test.
  model.seen.length = 0;
  config.textModel = openAi();
});

describe('text generation relay', () => {
  it('relays a prompt to an OpenAI-compatible service and answers its text as the first candidate', async () => {
    const { idToken } = await signUpUser(server.url);
    config.textModel = openAi({ apiKey: 'model-secret' });
    const answer = await ask(idToken, { prompt: { text: 'Hello there' } });
    expect(answer.status).toBe(200);
    expect(generateTextReplySchema.parse(answer.body).candidates[0]?.output).toBe(
      'The model heard: Hello there',
    );
    // The key reaches an OpenAI-compatible service as a bearer token, and the user's own ID token
    // must not take its place.
    expect(model.seen[0]?.headers.authorization).toBe('Bearer model-secret');
    expect(model.seen[0]?.body).toEqual({
      model: 'tiny',
      messages: [{ role: 'user', content: 'Hello there' }],
    });
  });

  it('relays to Gemini generateContent with the key in its header, not in the address', async () => {
    const { idToken } = await signUpUser(server.url);
    config.textModel = {
      kind: 'gemini',
      url: model.baseUrl,
      model: 'gemini-flash',
      apiKey: 'gemini-secret',
      timeoutMs: 2000,
    };
    const answer = await ask(idToken);
    expect(generateTextReplySchema.parse(answer.body).candidates[0]?.output).toBe(
      'The model heard: Hello there',
    );
    // Comparing the whole path also proves that no query with the key was added to it.
    expect(model.seen[0]?.path).toBe('/models/gemini-flash:generateContent');
    expect(model.seen[0]?.headers['x-goog-api-key']).toBe('gemini-secret');
  });

  it('answers a candidate naming the setting when no model is configured', async () => {
    const { idToken } = await signUpUser(server.url);
    // Null stands for a server without a model. The user still gets status 200 with a readable
    // answer in the usual candidate form, so a client needs no special case.
    config.textModel = null;
    const answer = await ask(idToken);
    expect(answer.status).toBe(200);
    const output = generateTextReplySchema.parse(answer.body).candidates[0]?.output;
    expect(output).toBe(NOT_CONFIGURED_ANSWER);
    expect(output).toContain('QUILLO_AI_URL');
  });

  // The tuple is const so that each mode keeps its literal type and can be assigned to model.mode.
  it.each([
    ['a service that never answers', 'silent', 504],
    ['an answer that is not JSON', 'garbage', 502],
    ['JSON of another form', 'wrongShape', 502],
    ['a failing service', 'error', 502],
  ] as const)('answers no candidates for %s', async (_case, mode, status) => {
    const { idToken } = await signUpUser(server.url);
    model.mode = mode;
    // The silent service never replies, so only this timeout ends the request. At 300 ms the test
    // stays short.
    config.textModel = openAi({ timeoutMs: 300 });
    const answer = await ask(idToken);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toHaveProperty('candidates');
    // The HTTP status is repeated as the code inside the error body, so the two must agree.
    expect(answer.body).toMatchObject({ error: { code: status } });
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'not-a-token'],
  ])('refuses a prompt with %s before asking the model', async (_case, token) => {
    const answer = await ask(token);
    expect(answer.status).toBe(401);
    // An empty list shows that the token was checked before the prompt was passed on.
    expect(model.seen).toHaveLength(0);
  });

  it.each([
    ['an empty prompt', { prompt: { text: '' } }],
    ['a prompt over the limit', { prompt: { text: 'x'.repeat(4001) } }],
    ['a prompt that is no text', { prompt: { text: 42 } }],
    ['another body', { messages: ['hi'] }],
  ])('refuses %s', async (_case, body) => {
    const { idToken } = await signUpUser(server.url);
    const answer = await ask(idToken, body);
    expect(answer.status).toBe(400);
    // A body that breaks the rules, such as a text of 4001 characters, must cost no call to the
    // model.
    expect(model.seen).toHaveLength(0);
  });

  it('limits each user to a number of prompts a minute, others unaffected', async () => {
    const [eager, other] = [await signUpUser(server.url), await signUpUser(server.url)];
    const statuses: number[] = [];
    // The prompts are sent one after another so that their order is certain: indexes 0 to 19
    // succeed and index 20, the 21st prompt, gets 429. They must all fall within the same minute.
    for (let i = 0; i < 21; i++) statuses.push((await ask(eager.idToken)).status);
    expect(statuses.slice(0, 20).every((status) => status === 200)).toBe(true);
    expect(statuses[20]).toBe(429);
    expect((await ask(other.idToken)).status).toBe(200);
  });
});
