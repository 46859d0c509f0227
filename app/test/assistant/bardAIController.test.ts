/*
 * Runs the chat controller against a test server whose text model is a fake, so a prompt travels
 * through LocalTextGeneration and the server to the fake and back. The server, the signed-in
 * account, the fake and the captured log are shared by the whole file; the fake's behaviour and
 * the server's model setting are reset before each test, and single tests change them to steer the
 * answer. Prompts matched by the controller's own table must not reach the model, which shows in
 * the fake's record of requests.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { authModule } from '../../../server/src/auth/authModule.ts';
import {
  NOT_CONFIGURED_ANSWER,
  textGenerationModule,
} from '../../../server/src/services/assistant/textGeneration.ts';
import { startFakeTextModel } from '../../../server/test/services/fakeTextModel.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import {
  BardAIController,
  parseLinkFromResponse,
} from '../../src/assistant/controller/bardAIController.ts';
import { BardModel } from '../../src/assistant/models/bardModel.ts';
import { LocalTextGeneration } from '../../src/backend/local/textGeneration.ts';
import { newAuth, uniqueEmail } from '../backend/localServer.ts';
import { captureDebugLog } from '../support/debugLog.ts';

const model = await startFakeTextModel();
afterAll(() => model.close());
const server = await startTestServer({}, [authModule, textGenerationModule]);
/**
 * The running server's own configuration object: replacing `textModel` on it takes effect without
 * a restart.
 */
const config = server.context.config;
const auth = newAuth(server.url);
await auth.createUserWithEmailAndPassword(uniqueEmail('asker'), 'secret123');
const log = captureDebugLog();

function newController(): BardAIController {
  return new BardAIController(new LocalTextGeneration({ baseUrl: server.url, tokens: auth }));
}

/**
 * Leaves out link and image, so that expectations compare only who spoke and what was said.
 */
const lines = (controller: BardAIController) =>
  controller.historyList.map((line) => [line.system, line.message]);

beforeEach(() => {
  model.mode = 'answer';
  model.answer = (prompt) => `The model heard: ${prompt}`;
  // Emptied so that a test sees only its own requests; the checks for no request and for `seen[0]`
  // rely on it.
  model.seen.length = 0;
  // Set again each time because one test sets it to null. The limit of 500 ms keeps the case of
  // the silent model short.
  config.textModel = { kind: 'openai', url: model.chatUrl, model: 'tiny', timeoutMs: 500 };
});

describe('the local answer table', () => {
  const controller = newController();
  // Rows count from 1 and the array from 0, so row 10 is index 9.
  const responseOf = (row: number) => controller.additionalResponses[row - 1]?.response;

  it('has 32 rows', () => {
    expect(controller.additionalResponses).toHaveLength(32);
  });

  // Neither capitals nor a missing question mark stops a match, and several prompts may share a
  // row, as three do with row 10.
  it.each([
    ['Can you help me?', 10],
    ['What is your name', 10],
    ['who are the best painters', 1],
    ['ARE YOU GEMINI', 10],
    ['are you google', 7],
    ['Who made this app', 5],
    ['what technology built this', 17],
    ['Tell me about Avery Quill', 32],
  ])('answers %j from row %i', (prompt, row) => {
    expect(controller.shouldAutoReplyLocally(prompt)).toBe(true);
    // A fresh controller keeps the history to this one reply: the local answer adds its own line
    // but not the prompt's, which sendPrompt's tests see added.
    const local = newController();
    local.handleLocalAutoReply(prompt);
    expect(local.historyList.map((line) => line.message)).toEqual([responseOf(row)]);
  });

  it.each(['Hello', 'Who built Quillo', 'who built QUILLO'])(
    'leaves %j to the service',
    (prompt) => {
      expect(controller.shouldAutoReplyLocally(prompt)).toBe(false);
    },
  );

  it('gives denials that start with "No Way, "', () => {
    expect(responseOf(7)).toMatch(/^No Way, /);
  });
});

describe('sendPrompt', () => {
  it('answers a prompt of the table on the device, without a request', async () => {
    const controller = newController();
    await controller.sendPrompt('Hello what can you do for me ');
    // Index 9 is row 10, the reply "Can you help me?" gets above. The trailing blank stays in the
    // history yet does not prevent the match.
    expect(lines(controller)).toEqual([
      ['user', 'Hello what can you do for me '],
      ['QUILLO', controller.additionalResponses[9]?.response],
    ]);
    expect(model.seen).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });

  it('adds the service answer with its first link, a trailing full stop included', async () => {
    const controller = newController();
    model.answer = () => 'See https://example.com/docs. and http://other.example too';
    const loading: boolean[] = [];
    // Records the loading state at each notification, so the first entry proves that listeners
    // hear of loading while it is on, not just after the answer.
    controller.addListener(() => loading.push(controller.isLoading));
    await controller.sendPrompt('Hello');
    expect(lines(controller)).toEqual([
      ['user', 'Hello'],
      ['QUILLO', 'See https://example.com/docs. and http://other.example too'],
    ]);
    expect(controller.historyList[1]?.link).toBe('https://example.com/docs.');
    // Only the reply's line carries a link.
    expect(controller.historyList[0]?.link).toBeUndefined();
    expect(loading[0]).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(log).toContain('See https://example.com/docs. and http://other.example too');
  });

  it('sends the prompt exactly as typed', async () => {
    const controller = newController();
    await controller.sendPrompt('  Grüße, 世界 ');
    expect(model.seen[0]?.body).toMatchObject({ messages: [{ content: '  Grüße, 世界 ' }] });
  });

  it("shows the server's answer that no model is configured", async () => {
    config.textModel = null;
    const controller = newController();
    await controller.sendPrompt('Hello');
    expect(controller.historyList[1]?.message).toBe(NOT_CONFIGURED_ANSWER);
  });

  it.each([
    ['times out', 'silent'],
    ['answers garbage', 'garbage'],
    ['answers another form', 'wrongShape'],
  ] as const)(
    'adds no answer when the model service %s, logs it and stops loading',
    async (_case, mode) => {
      model.mode = mode;
      const controller = newController();
      await controller.sendPrompt('Hello');
      // The user's line stays in the history although no reply follows it.
      expect(lines(controller)).toEqual([['user', 'Hello']]);
      expect(controller.isLoading).toBe(false);
      expect(log.some((line) => line.startsWith('Error calling API: '))).toBe(true);
    },
  );

  it('keeps loading until the last of two pending prompts is answered', async () => {
    const controller = newController();
    // Neither call is awaited before the other starts, so both prompts are pending together and
    // each must still add its own answer.
    const first = controller.sendPrompt('Hello');
    const second = controller.sendPrompt('Hi');
    await first;
    await second;
    expect(controller.historyList.filter((line) => line.system === 'QUILLO')).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
  });
});

describe('lines and links', () => {
  // The scheme must be in lower case, punctuation after the address stays part of it, and an ftp
  // address is passed over in favour of a later http one.
  it.each([
    ['no address here', undefined],
    ['go to https://a.example/x?y=1, then', 'https://a.example/x?y=1,'],
    ['HTTPS://A.EXAMPLE is not matched', undefined],
    ['ftp://a.example and http://b.example', 'http://b.example'],
  ])('finds the first link of %j', (text, link) => {
    expect(parseLinkFromResponse(text)).toBe(link);
  });

  it('writes system, message and link, never the image', () => {
    const line = new BardModel('QUILLO', 'Hi', 'https://a.example', 'img.png');
    // Comparing the JSON text rather than an object pins the order of the keys as well; "img.png"
    // must not appear in it.
    expect(JSON.stringify(line.toJson())).toBe(
      '{"system":"QUILLO","message":"Hi","link":"https://a.example"}',
    );
  });
});
