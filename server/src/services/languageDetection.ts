import { detect } from 'tinyld';
import { z } from 'zod';
import { RateLimiter } from '../auth/rateLimiter.ts';
import type { ServerModule } from '../context.ts';

/** The translation service's web endpoint, answered here only as far as language detection goes. */
export const TRANSLATE_ROUTE = '/translate_a/single';

/** BCP 47's "undetermined": a text too short or too plain to tell still gets a code. */
export const UNDETERMINED_LANGUAGE = 'und';

// Far above a post's 380 characters, low enough that no request can keep the detector busy.
const MAX_TEXT_LENGTH = 5000;
// Per address: a classroom behind one router shares it.
const DETECTIONS_PER_MINUTE = 300;

const querySchema = z.object({
  q: z.string().max(MAX_TEXT_LENGTH),
  sl: z.string().max(16).optional(),
  tl: z.string().max(16).optional(),
});

/** The language of `text` as an ISO 639-1 code, or "und" when the detector cannot tell. */
export function detectLanguage(text: string): string {
  const code = text.trim() === '' ? '' : detect(text);
  return code === '' ? UNDETERMINED_LANGUAGE : code;
}

/**
 * The endpoint's reply array: the sentences, then the detected source language as its third
 * member. Nothing is translated: the sentence carries the text as it came.
 */
export function translateReply(text: string, source: string): unknown[] {
  const sentences = text === '' ? null : [[text, text, null, null, 1]];
  return [sentences, null, source, null, null, null, null, []];
}

/**
 * Language detection in the request and reply form of the translation web endpoint
 * (GET ?client=gtx&sl=auto&tl=en&dt=t&q=<text>), with an offline detector.
 */
export const languageDetectionModule: ServerModule = {
  name: 'languageDetection',
  register(app, context) {
    const perSender = new RateLimiter(DETECTIONS_PER_MINUTE, 60 * 1000, context.config.nodeCount);
    app.get(TRANSLATE_ROUTE, async (request, reply) => {
      const now = Date.now();
      const sender = `ip:${request.ip}`;
      if (perSender.isBlocked(sender, now)) {
        return reply.code(429).send({ error: 'Too many requests; slow down.' });
      }
      perSender.record(sender, now);
      const parsed = querySchema.safeParse(request.query);
      if (!parsed.success) {
        return reply
          .code(400)
          .send({ error: `"q" must be one text of at most ${MAX_TEXT_LENGTH} characters.` });
      }
      const { q, sl } = parsed.data;
      // A source named by the caller is taken as given, as the web endpoint does.
      const source = sl === undefined || sl === 'auto' ? detectLanguage(q) : sl;
      reply.header('cache-control', 'no-store');
      return translateReply(q, source);
    });
  },
};
