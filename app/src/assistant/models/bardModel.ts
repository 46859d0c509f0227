/** Who wrote a line: the user's prompt, or any answer. */
export type BardSystem = 'user' | 'QUILLO';

/** One line of the assistant's conversation. */
export class BardModel {
  constructor(
    readonly system: string,
    readonly message: string,
    /** The first web address of an answer from the model service. */
    readonly link?: string,
    /** Never set by the app; a line with one shows no emoji. */
    readonly image?: string,
  ) {}

  toJson(): { system: string; message: string; link: string | undefined } {
    return { system: this.system, message: this.message, link: this.link };
  }
}
