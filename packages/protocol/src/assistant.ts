import { z } from 'zod';
import { lazySchema } from './lazy.ts';

/** The assistant's text generation: POST, signed in, answered by the server's configured model. */
export const GENERATE_TEXT_ROUTE = '/v1beta2/models/text-bison-001:generateText';

/** The longest prompt the server relays, in characters. */
export const MAX_PROMPT_LENGTH = 4000;

export const generateTextRequestSchema = lazySchema(() =>
  z.object({
    prompt: z.object({
      text: z.string().min(1).max(MAX_PROMPT_LENGTH),
    }),
  }),
);
export type GenerateTextRequest = z.infer<typeof generateTextRequestSchema>;

/** The answer is the first candidate's output. */
export const generateTextReplySchema = lazySchema(() =>
  z.object({
    candidates: z.array(z.object({ output: z.string() })).min(1),
  }),
);
export type GenerateTextReply = z.infer<typeof generateTextReplySchema>;

/** A relay that could not answer: no candidates, and why. */
export interface GenerateTextError {
  error: { code: number; message: string; status: string };
}
