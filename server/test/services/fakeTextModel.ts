/*
 * Runs a local HTTP server that plays the part of a text model, so that tests can see what a relay
 * sends and choose how the model behaves. The returned object is shared with the request handler:
 * a test changes its mode or answer function, and the next request follows the new value. Each
 * request body is read to its end and recorded before the mode decides the reply. The owner must
 * call close, which also drops the requests left unanswered.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeModelMode = 'answer' | 'silent' | 'garbage' | 'wrongShape' | 'error';

export interface SeenRequest {
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export interface FakeTextModel {
  /** The OpenAI-compatible chat completions address. */
  chatUrl: string;
  /** The base address for Gemini's generateContent. */
  baseUrl: string;
  mode: FakeModelMode;
  /** The answer text of mode "answer", given the prompt. */
  answer: (prompt: string) => string;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

/**
 * Takes the first message of the OpenAI form, or else the first part of the first Gemini content.
 * A body object with neither gives the empty string.
 */
function promptOf(body: unknown): string {
  const b = body as {
    messages?: { content?: string }[];
    contents?: { parts?: { text?: string }[] }[];
  };
  return b.messages?.[0]?.content ?? b.contents?.[0]?.parts?.[0]?.text ?? '';
}

/**
 * A small model service on a free port that speaks the OpenAI chat completions form at
 * /v1/chat/completions and Gemini's generateContent at /models/<model>:generateContent.
 */
export async function startFakeTextModel(): Promise<FakeTextModel> {
  const silent = new Set<ServerResponse>();
  // Both addresses stay empty until the server listens, because the port is not known earlier.
  const fake: FakeTextModel = {
    chatUrl: '',
    baseUrl: '',
    mode: 'answer',
    answer: (prompt) => `The model heard: ${prompt}`,
    seen: [],
    close: async () => {
      // server.close waits for open requests to finish, so the responses held back by mode
      // "silent" must be destroyed first or closing would hang.
      for (const response of silent) response.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null');
      // Recorded before the mode is looked at, so a request that gets an error or no answer is
      // counted too.
      fake.seen.push({ path: request.url ?? '', headers: request.headers, body });
      const send = (status: number, text: string) =>
        response.writeHead(status, { 'content-type': 'application/json' }).end(text);
      switch (fake.mode) {
        case 'silent':
          silent.add(response);
          return;
        case 'garbage':
          return send(200, '<html>not json');
        case 'wrongShape':
          return send(200, JSON.stringify({ result: 'no choices here' }));
        case 'error':
          return send(500, JSON.stringify({ error: 'overloaded' }));
        case 'answer': {
          const text = fake.answer(promptOf(body));
          const gemini = (request.url ?? '').includes(':generateContent');
          return send(
            200,
            JSON.stringify(
              gemini
                ? { candidates: [{ content: { parts: [{ text }], role: 'model' } }] }
                : { choices: [{ index: 0, message: { role: 'assistant', content: text } }] },
            ),
          );
        }
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  fake.chatUrl = `http://127.0.0.1:${port}/v1/chat/completions`;
  fake.baseUrl = `http://127.0.0.1:${port}`;
  return fake;
}
