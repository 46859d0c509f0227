/** The outside service that tells which language a text is written in. */
export interface LanguageDetector {
  /**
   * The code of the text's language (e.g. "en"). Rejects when the service cannot be reached or
   * its answer names no language.
   */
  detectLanguage(text: string): Promise<string>;
}
