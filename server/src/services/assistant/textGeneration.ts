import {
  GENERATE_TEXT_ROUTE,
  type GenerateTextError,
  type GenerateTextReply,
  generateTextRequestSchema,
  MAX_PROMPT_LENGTH,
} from '@quillo/protocol/assistant';
import type { FastifyReply } from 'fastify';
import { requestIdentity } from '../../auth/bearer.ts';
import { RateLimiter } from '../../auth/rateLimiter.ts';
import type { ServerModule } from '../../context.ts';
import { askModel } from './modelClients.ts';

// A person types a few prompts a minute; a script that loops is stopped well before it costs much.
const PROMPTS_PER_MINUTE = 20;
// A few prompts, JSON-escaped, with room to spare; larger bodies are refused unread.
const MAX_BODY_BYTES = 64 * 1024;

/** The answer a device gets while no model service is configured: a candidate that says so. */
export const NOT_CONFIGURED_ANSWER =
  'No language model is configured on this Quillo server yet. Its operator can name one with the ' +
  'setting QUILLO_AI_URL (an OpenAI-compatible chat completions address, such as a local ' +
  'llama.cpp or Ollama server) and QUILLO_AI_MODEL, or "textModel" in the data directory\'s ' +
  'config.json; the README says how.';

function refuse(reply: FastifyReply, code: number, status: string, message: string) {
  const body: GenerateTextError = { error: { code, message, status } };
  return reply.code(code).header('cache-control', 'no-store').send(body);
}

/**
 * The assistant's text generation in the request and reply form of the text-bison
 * generateText endpoint, for signed-in users. The model service's key stays here: a key sent
 * by the device is ignored.
 */
export const textGenerationModule: ServerModule = {
  name: 'textGeneration',
  register(app, context) {
    const perUser = new RateLimiter(PROMPTS_PER_MINUTE, 60 * 1000, context.config.nodeCount);
    app.post(GENERATE_TEXT_ROUTE, { bodyLimit: MAX_BODY_BYTES }, async (request, reply) => {
      const identity = requestIdentity(request, context.authenticate);
      if (identity === null || identity === 'invalid' || identity.kind !== 'user') {
        return refuse(reply, 401, 'UNAUTHENTICATED', 'Sign in to ask the assistant.');
      }
      const now = Date.now();
      if (perUser.isBlocked(identity.uid, now)) {
        return refuse(reply, 429, 'RESOURCE_EXHAUSTED', 'Too many prompts; wait a minute.');
      }
      perUser.record(identity.uid, now);
      const parsed = generateTextRequestSchema.safeParse(request.body);
      if (!parsed.success) {
        return refuse(
          reply,
          400,
          'INVALID_ARGUMENT',
          `The body must be {"prompt": {"text": ...}} with a text of 1 to ${MAX_PROMPT_LENGTH} characters.`,
        );
      }
      const settings = context.config.textModel;
      let output: string;
      if (settings === null) {
        output = NOT_CONFIGURED_ANSWER;
      } else {
        const answer = await askModel(settings, parsed.data.prompt.text);
        if (!answer.ok) {
          context.log.warn(`textGeneration: ${answer.message}`);
          const status = answer.status === 504 ? 'DEADLINE_EXCEEDED' : 'UNAVAILABLE';
          return refuse(reply, answer.status, status, answer.message);
        }
        output = answer.text;
      }
      const body: GenerateTextReply = { candidates: [{ output }] };
      return reply.header('cache-control', 'no-store').send(body);
    });
  },
};
