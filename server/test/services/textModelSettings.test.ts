/*
 * Calls the function that merges environment variables and file settings into the assistant's
 * model settings, without starting a server. The cases cover its three outcomes: null when nothing
 * is set, complete settings, or an error when the parts do not fit together.
 */
import { describe, expect, it } from 'vitest';
import {
  GEMINI_BASE_URL,
  textModelSettings,
} from '../../src/services/assistant/textModelSettings.ts';

describe('the assistant model settings', () => {
  it('is null when neither a model nor an address is named', () => {
    expect(textModelSettings({}, undefined)).toBeNull();
  });

  it('lets the environment override the file one by one', () => {
    // The model is named in both places and the environment wins, while the address and the
    // timeout come from the file because the environment leaves them out.
    const settings = textModelSettings(
      { QUILLO_AI_MODEL: 'llama3.2', QUILLO_AI_KEY: 'k' },
      { url: 'http://127.0.0.1:11434/v1/chat/completions', model: 'other', timeoutMs: 1000 },
    );
    expect(settings).toEqual({
      kind: 'openai',
      url: 'http://127.0.0.1:11434/v1/chat/completions',
      model: 'llama3.2',
      apiKey: 'k',
      timeoutMs: 1000,
    });
  });

  it('gives a Gemini model its public address', () => {
    expect(
      textModelSettings(
        { QUILLO_AI_KIND: 'gemini', QUILLO_AI_MODEL: 'gemini-2.0-flash' },
        undefined,
      )?.url,
    ).toBe(GEMINI_BASE_URL);
  });

  it.each([
    ['an address without a model', { QUILLO_AI_URL: 'http://127.0.0.1:1/v1/chat/completions' }],
    ['a model without an address', { QUILLO_AI_MODEL: 'llama3.2' }],
    ['an address of another scheme', { QUILLO_AI_URL: 'file:///etc/passwd', QUILLO_AI_MODEL: 'm' }],
  ])('refuses %s without echoing the key', (_case, env) => {
    // The negative lookahead makes the match fail if "secret-key" appears in the message, so one
    // pattern checks both the wording and the silence about the key.
    expect(() => textModelSettings({ ...env, QUILLO_AI_KEY: 'secret-key' }, undefined)).toThrow(
      /^(?!.*secret-key).*model settings/,
    );
  });
});
