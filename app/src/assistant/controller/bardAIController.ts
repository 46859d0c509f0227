import { generateTextReplySchema } from '@quillo/protocol/assistant';
import type { TextGeneration } from '../../backend/ports/textGeneration.ts';
import { debugLog } from '../../helper/debugLog.ts';
import { ChangeNotifier } from '../../state/changeNotifier.ts';
import { BardModel } from '../models/bardModel.ts';
import { type LocalAnswer, localAnswerTable, matchLocalAnswer } from './localAnswers.ts';

/** The first web address in an answer; punctuation right after it belongs to it. */
export function parseLinkFromResponse(text: string): string | undefined {
  return /(https?:\/\/\S+)/.exec(text)?.[0];
}

/** The answer text of a reply: the first candidate's output. Throws when there is none. */
function outputOf(reply: unknown): string {
  const parsed = generateTextReplySchema.safeParse(reply);
  if (!parsed.success)
    throw new Error(`the reply holds no candidate output: ${JSON.stringify(reply)}`);
  return (parsed.data.candidates[0] as { output: string }).output;
}

/**
 * The assistant's conversation of this run: prompts, local answers to questions about the
 * assistant itself, and answers of the text-generation service. Nothing is stored.
 */
export class BardAIController extends ChangeNotifier {
  private readonly _historyList: BardModel[] = [];
  private _pending = 0;
  readonly additionalResponses: readonly LocalAnswer[] = localAnswerTable;

  constructor(private readonly _textGeneration: TextGeneration) {
    super();
  }

  /** The conversation, oldest first. */
  get historyList(): readonly BardModel[] {
    return this._historyList;
  }

  /** A prompt is being answered. */
  get isLoading(): boolean {
    return this._pending > 0;
  }

  async sendPrompt(text: string): Promise<void> {
    this._pending++;
    this._add(new BardModel('user', text));
    try {
      if (this.shouldAutoReplyLocally(text)) {
        this.handleLocalAutoReply(text);
        return;
      }
      try {
        const answer = outputOf(await this._textGeneration.generateText(text));
        this._add(new BardModel('QUILLO', answer, this.parseLinkFromResponse(answer)));
        debugLog(answer);
      } catch (error) {
        debugLog(`Error calling API: ${error instanceof Error ? error.message : String(error)}`);
      }
    } finally {
      this._pending--;
      this.notifyListeners();
    }
  }

  shouldAutoReplyLocally(text: string): boolean {
    return matchLocalAnswer(this.additionalResponses, text) !== undefined;
  }

  handleLocalAutoReply(text: string): void {
    const row = matchLocalAnswer(this.additionalResponses, text);
    if (row !== undefined) this._add(new BardModel('QUILLO', row.response));
  }

  parseLinkFromResponse(text: string): string | undefined {
    return parseLinkFromResponse(text);
  }

  private _add(line: BardModel): void {
    this._historyList.push(line);
    this.notifyListeners();
  }
}
