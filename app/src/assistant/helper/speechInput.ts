// Voice input through the browser's Web Speech API, where the browser has it.

interface RecognitionResult {
  readonly isFinal: boolean;
  readonly 0: { readonly transcript: string };
}

interface RecognitionEvent {
  readonly resultIndex: number;
  readonly results: ArrayLike<RecognitionResult>;
}

/** The part of the browser's SpeechRecognition this app uses. */
export interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export type RecognitionConstructor = new () => Recognition;

export interface SpeechResult {
  finalResult: boolean;
  recognizedWords: string;
}

/** The browser's recogniser class, or undefined where it has none. */
export function browserRecognition(): RecognitionConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** Asks for the microphone; true when the user allows it. */
export async function requestMicrophonePermission(): Promise<boolean> {
  const media = globalThis.navigator?.mediaDevices;
  if (media?.getUserMedia === undefined) return false;
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/** One recogniser for the chat page: start, stop, and whether it is listening. */
export class SpeechInput {
  private _recognition: Recognition | null = null;
  private _isListening = false;
  private readonly _stateListeners = new Set<() => void>();

  constructor(private readonly _Recognition: RecognitionConstructor | undefined) {}

  /** False when the browser cannot recognise speech. */
  initialize(): boolean {
    if (this._Recognition === undefined) return false;
    try {
      this._recognition = new this._Recognition();
    } catch {
      return false;
    }
    this._recognition.lang = 'en-US';
    this._recognition.continuous = false;
    this._recognition.interimResults = true;
    this._recognition.onstart = () => this._setListening(true);
    this._recognition.onend = () => this._setListening(false);
    return true;
  }

  get isListening(): boolean {
    return this._isListening;
  }

  /** Called whenever listening starts or ends; returns a function that stops it. */
  onListeningChanged(listener: () => void): () => void {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  }

  listen(onResult: (result: SpeechResult) => void, onError: (error: string) => void): void {
    const recognition = this._recognition;
    if (recognition === null) {
      onError('not-initialized');
      return;
    }
    recognition.onresult = (event) => {
      for (let i = event.resultIndex; i < event.results.length; i++) {
        const result = event.results[i];
        if (result === undefined) continue;
        onResult({ finalResult: result.isFinal, recognizedWords: result[0].transcript });
      }
    };
    recognition.onerror = (event) => onError(event.error);
    try {
      recognition.start();
    } catch (error) {
      onError(error instanceof Error ? error.message : String(error));
    }
  }

  stop(): void {
    this._recognition?.stop();
  }

  dispose(): void {
    this._recognition?.stop();
    this._stateListeners.clear();
  }

  private _setListening(value: boolean): void {
    this._isListening = value;
    for (const listener of [...this._stateListeners]) listener();
  }
}
