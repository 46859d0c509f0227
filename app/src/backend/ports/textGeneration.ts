/** The outside service that writes the assistant's answers. */
export interface TextGeneration {
  /**
   * Sends the prompt exactly as typed and yields the reply's body as JSON, whatever its status;
   * its reader takes the answer from it. Rejects when the service cannot be reached or its reply
   * is not JSON.
   */
  generateText(prompt: string): Promise<unknown>;
}
