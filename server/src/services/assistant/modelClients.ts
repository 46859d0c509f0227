/*
 * Sends one prompt to an OpenAI-compatible or Gemini service and turns the outcome into a
 * ModelAnswer. The settings' kind picks a builder, which returns the address, headers and body
 * together with answerOf, the reader for that service's reply form. The shared code can then send,
 * check and parse without knowing which service it talks to. Timeouts, bad statuses and unreadable
 * replies come back as ok: false instead of being thrown.
 */
import { z } from 'zod';
import { readCapped, TooLarge } from '../readCapped.ts';
import type { TextModelSettings } from './textModelSettings.ts';

/**
 * The status is one the caller can reply with, not the service's own: 504 for a timeout, 502 for
 * the other failures.
 */
export type ModelAnswer =
  { ok: true; text: string } | { ok: false; status: number; message: string };

const MAX_ANSWER_BYTES = 1024 * 1024;

/**
 * Zod drops keys a schema does not name, so extra reply fields do no harm; an empty choices list
 * or a null content fails the parse.
 */
const openAiReply = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string() }) })).min(1),
});

const geminiReply = z.object({
  candidates: z
    .array(
      z.object({
        content: z.object({ parts: z.array(z.object({ text: z.string().optional() })) }),
      }),
    )
    .min(1),
});

interface ModelRequest {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  answerOf: (json: unknown) => string | null;
}

function openAiRequest(settings: TextModelSettings, prompt: string): ModelRequest {
  return {
    url: settings.url,
    headers: settings.apiKey === undefined ? {} : { authorization: `Bearer ${settings.apiKey}` },
    body: { model: settings.model, messages: [{ role: 'user', content: prompt }] },
    answerOf: (json) => {
      const parsed = openAiReply.safeParse(json);
      return parsed.success ? (parsed.data.choices[0]?.message.content ?? null) : null;
    },
  };
}

function geminiRequest(settings: TextModelSettings, prompt: string): ModelRequest {
  // Without this, a base ending in "/v1beta/" would give "/v1beta//models/...".
  const base = settings.url.replace(/\/+$/, '');
  return {
    url: `${base}/models/${encodeURIComponent(settings.model)}:generateContent`,
    headers: settings.apiKey === undefined ? {} : { 'x-goog-api-key': settings.apiKey },
    body: { contents: [{ role: 'user', parts: [{ text: prompt }] }] },
    answerOf: (json) => {
      const parsed = geminiReply.safeParse(json);
      if (!parsed.success) return null;
      const parts = parsed.data.candidates[0]?.content.parts ?? [];
      // Parts join without a separator: "Hel" and "lo" give "Hello". A part without text adds
      // nothing, and an empty result still counts as an answer, since only null is refused.
      return parts.map((part) => part.text ?? '').join('');
    },
  };
}

/** Asks the configured model service for an answer to `prompt`. */
export async function askModel(settings: TextModelSettings, prompt: string): Promise<ModelAnswer> {
  const request =
    settings.kind === 'gemini' ? geminiRequest(settings, prompt) : openAiRequest(settings, prompt);
  let status: number;
  let text: string;
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        ...request.headers,
      },
      body: JSON.stringify(request.body),
      // Covers reading the body too: a service that trickles its answer is cut off.
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    status = response.status;
    // Read inside the try, so an oversized body or a timeout midway reaches the same catch as a
    // failed connection.
    text = await readCapped(response, MAX_ANSWER_BYTES);
  } catch (error) {
    if (error instanceof TooLarge) return failure(502, 'The model service answered too much.');
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      return failure(504, `The model service did not answer within ${settings.timeoutMs} ms.`);
    }
    return failure(502, 'The model service cannot be reached.');
  }
  // Checked before parsing, so an HTML error page is reported by its status rather than as invalid
  // JSON.
  if (status < 200 || status > 299) {
    return failure(502, `The model service answered with status ${status}.`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return failure(502, 'The model service did not answer JSON.');
  }
  const answer = request.answerOf(json);
  if (answer === null) return failure(502, 'The model service answered in an unknown form.');
  return { ok: true, text: answer };
}

function failure(status: number, message: string): ModelAnswer {
  return { ok: false, status, message };
}
