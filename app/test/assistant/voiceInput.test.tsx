/*
 * Checks the chat page's microphone button by mounting the page in a navigator and putting a
 * scripted recogniser where the browser's own would be. It is looked up through the global
 * `webkitSpeechRecognition` as the page opens, so a test sets that first, and it is removed after
 * each test. The recogniser keeps its latest instance in a static field, which lets a test speak
 * words into the handlers the page has attached. Outcomes are read from the prompt field, the
 * button labels and the snack notifications.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authModule } from '../../../server/src/auth/authModule.ts';
import { textGenerationModule } from '../../../server/src/services/assistant/textGeneration.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { Quillai1 } from '../../src/assistant/quillai1.tsx';
import { registerAssistantServices } from '../../src/assistant/service/assistantServices.ts';
import { LocalTextGeneration } from '../../src/backend/local/textGeneration.ts';
import { Navigator } from '../../src/helper/navigator/navigator.ts';
import { NavigatorView } from '../../src/helper/navigator/navigatorView.tsx';
import { CustomRoute } from '../../src/helper/navigator/route.ts';
import { snackBarHost } from '../../src/helper/snackBarHost.ts';
import { newAuth } from '../backend/localServer.ts';
import { renderScreen } from '../widgets/renderScreen.tsx';

const server = await startTestServer({}, [authModule, textGenerationModule]);

beforeAll(() => {
  registerAssistantServices({
    textGeneration: new LocalTextGeneration({ baseUrl: server.url, tokens: newAuth(server.url) }),
  });
});

/** The snack notifications shown, as "title: message". */
function snacks(): string[] {
  // Collecting starts with this call, so it has to come before the page opens. The returned array
  // keeps growing afterwards, and a change that leaves no current notification adds nothing.
  const shown: string[] = [];
  snackBarHost.addListener(() => {
    const current = snackBarHost.current;
    if (current !== null) shown.push(`${current.title ?? ''}: ${current.message}`);
  });
  return shown;
}

/**
 * Each result holds its alternatives by index, as in the browser; only the first is given here.
 */
type Results = { isFinal: boolean; 0: { transcript: string } }[];

/** A recogniser whose results the test speaks, as the browser's would arrive. */
class SpokenRecognition {
  /**
   * The instance is created by the code under test, so this is the test's way to reach it.
   */
  static last: SpokenRecognition | undefined;
  lang = '';
  continuous = false;
  interimResults = false;
  onresult: ((event: { resultIndex: number; results: Results }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    SpokenRecognition.last = this;
  }
  /**
   * Reports the start within the call itself, with no permission prompt or delay in between.
   */
  start() {
    this.onstart?.();
  }
  stop() {
    this.onend?.();
  }
  say(words: string, isFinal: boolean) {
    // Each call sends a list of one result at index 0, so a later phrase stands in for the earlier
    // one instead of following it.
    this.onresult?.({ resultIndex: 0, results: [{ isFinal, 0: { transcript: words } }] });
  }
}

const scope = globalThis as { webkitSpeechRecognition?: unknown };

afterEach(() => {
  // Left in place, it would give the next test's page a recogniser, even where the test needs
  // there to be none.
  delete scope.webkitSpeechRecognition;
});

function openAssistant() {
  // The root route is empty, so what the test finds on screen comes from the page pushed on top of
  // it.
  const navigator = new Navigator(() => new CustomRoute(() => null));
  void navigator.push(new CustomRoute(() => <Quillai1 />));
  renderScreen(<NavigatorView navigator={navigator} />);
}

describe('voice input of the chat page', () => {
  it('says so when the browser cannot recognise speech and the microphone is not allowed', async () => {
    const shown = snacks();
    openAssistant();
    // Retried until both notifications have arrived; the exact list also fixes their order and
    // rules out a third by then.
    await waitFor(() =>
      expect(shown).toEqual([
        'Error: Speech recognition could not be initialized.',
        'Permission Denied: Microphone permission is required for voice input.',
      ]),
    );
    // Typing still works.
    fireEvent.change(screen.getByLabelText('ASK QUILLO'), { target: { value: 'typed' } });
    expect((screen.getByLabelText('ASK QUILLO') as HTMLInputElement).value).toBe('typed');
  });

  it('puts a final result in the prompt field, replacing what was typed; a partial one changes nothing', async () => {
    scope.webkitSpeechRecognition = SpokenRecognition;
    const shown = snacks();
    openAssistant();
    const field = screen.getByLabelText('ASK QUILLO') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'typed first' } });
    fireEvent.click(screen.getByRole('button', { name: 'Voice input' }));
    // The changed label shows that listening has begun. Words spoken before a handler is attached
    // would be dropped silently by `say`.
    await screen.findByRole('button', { name: 'Stop voice input' });
    SpokenRecognition.last?.say('who are', false);
    expect(field.value).toBe('typed first');
    SpokenRecognition.last?.say('who are you', true);
    // The final words replace "typed first" rather than being appended to it.
    await waitFor(() => expect(field.value).toBe('who are you'));
    expect(shown).toContain('Voice Input QUILLO AI 🚀: Message: who are you');
    fireEvent.click(screen.getByRole('button', { name: 'Stop voice input' }));
    await screen.findByRole('button', { name: 'Voice input' });
  });
});
