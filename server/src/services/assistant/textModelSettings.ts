import { z } from 'zod';

/** Gemini's public endpoint, used when a Gemini model is configured without an address. */
export const GEMINI_BASE_URL = 'https://generativelanguage.googleapis.com/v1beta';

const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * The model service the assistant's prompts are relayed to: an OpenAI-compatible chat
 * completions endpoint (llama.cpp, Ollama, vLLM, OpenAI...) or Gemini's generateContent.
 */
export const textModelSettingsSchema = z
  .object({
    kind: z.enum(['openai', 'gemini']),
    /** openai: the chat completions address; gemini: the API's base address. */
    url: z
      .string()
      .url()
      .refine((url) => /^https?:\/\//.test(url), 'the model service must be an http(s) address'),
    model: z.string().min(1).max(200),
    /** Kept on the server; never logged, never sent to devices. */
    apiKey: z.string().min(1).optional(),
    timeoutMs: z.number().int().positive().max(600_000),
  })
  .strict();
export type TextModelSettings = z.infer<typeof textModelSettingsSchema>;

/** What <data dir>/config.json may say; the address of a Gemini model may be left out. */
export const textModelFileSchema = textModelSettingsSchema
  .partial({ url: true, timeoutMs: true })
  .extend({ kind: z.enum(['openai', 'gemini']).optional(), model: z.string().optional() })
  .strict();
type TextModelFile = z.infer<typeof textModelFileSchema>;

/**
 * The configured model service: QUILLO_AI_KIND, QUILLO_AI_URL, QUILLO_AI_MODEL, QUILLO_AI_KEY and
 * QUILLO_AI_TIMEOUT_MS override the file's "textModel" one by one. Null when no model is named.
 */
export function textModelSettings(
  env: NodeJS.ProcessEnv,
  file: TextModelFile | undefined,
): TextModelSettings | null {
  const kind = env.QUILLO_AI_KIND || file?.kind || 'openai';
  const model = env.QUILLO_AI_MODEL || file?.model;
  const url = env.QUILLO_AI_URL || file?.url || (kind === 'gemini' ? GEMINI_BASE_URL : undefined);
  if (model === undefined && url === undefined) return null;
  const timeout = env.QUILLO_AI_TIMEOUT_MS ? Number(env.QUILLO_AI_TIMEOUT_MS) : file?.timeoutMs;
  const parsed = textModelSettingsSchema.safeParse({
    kind,
    url,
    model,
    apiKey: env.QUILLO_AI_KEY || file?.apiKey,
    timeoutMs: timeout ?? DEFAULT_TIMEOUT_MS,
  });
  if (!parsed.success) {
    // Never echo the values: one of them is the key.
    const fields = parsed.error.issues.map((issue) => issue.path.join('.')).join(', ');
    throw new Error(`The assistant's model settings are incomplete or invalid: ${fields}`);
  }
  return parsed.data;
}
