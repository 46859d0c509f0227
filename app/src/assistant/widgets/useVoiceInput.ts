/*
 * Connects a `SpeechInput` to React for the chat page. On mount it initialises the recogniser and
 * asks for the microphone; on unmount it disposes of the recogniser. The listening state is read
 * from the `SpeechInput` itself, and the returned toggle starts or stops it. Final words are shown
 * in a snack bar and then passed to `onWords`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { debugLog } from '../../helper/debugLog.ts';
import { snackBarHost } from '../../helper/snackBarHost.ts';
import {
  browserRecognition,
  type RecognitionConstructor,
  requestMicrophonePermission,
  SpeechInput,
} from '../helper/speechInput.ts';

function notify(title: string, message: string): void {
  snackBarHost.show(message, title);
}

/**
 * Voice input of the chat page. Starting it initialises the recogniser and asks for the
 * microphone, saying so when either fails; each final result replaces the prompt text.
 */
export function useVoiceInput(
  onWords: (words: string) => void,
  Recognition: RecognitionConstructor | undefined = browserRecognition(),
) {
  // The initialiser runs once per mounted component, so one `SpeechInput` serves every render and
  // a later change of `Recognition` has no effect.
  const [speech] = useState(() => new SpeechInput(Recognition));

  useEffect(() => {
    // The permission prompt can outlive the page. This flag keeps a late refusal from showing a
    // message after the cleanup has run.
    let stopped = false;
    void (async () => {
      if (!speech.initialize()) {
        notify('Error', 'Speech recognition could not be initialized.');
      }
      const granted = await requestMicrophonePermission();
      if (!granted && !stopped) {
        notify('Permission Denied', 'Microphone permission is required for voice input.');
      }
    })();
    return () => {
      stopped = true;
      speech.dispose();
    };
  }, [speech]);

  const isListening = useSyncExternalStore(
    (onChange) => speech.onListeningChanged(onChange),
    () => speech.isListening,
  );

  const startListening = () =>
    speech.listen(
      (result) => {
        // Interim guesses are dropped, so the prompt text is not rewritten while the user is still
        // speaking.
        if (!result.finalResult) return;
        notify('Voice Input QUILLO AI 🚀', `Message: ${result.recognizedWords}`);
        onWords(result.recognizedWords);
      },
      (error) => {
        debugLog(`Speech recognition: ${error}`);
        // Both codes mean that the browser refused access, so they share one message. Codes
        // without a branch here, such as 'no-speech', are logged and not shown to the user.
        if (error === 'not-allowed' || error === 'service-not-allowed') {
          notify('Permission Denied', 'Microphone permission is required for voice input.');
        } else if (error === 'not-initialized') {
          notify('Error', 'Speech recognition could not be initialized.');
        }
      },
    );

  const stopListening = () => speech.stop();

  const toggleListening = () => {
    // Asks the `SpeechInput` directly, not the rendered `isListening`, so a toggle between two
    // renders acts on the current state.
    if (speech.isListening) stopListening();
    else startListening();
  };

  return { isListening, toggleListening };
}
