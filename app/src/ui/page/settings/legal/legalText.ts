/** A legal text as headed sections of plain paragraphs. */
export interface LegalSection {
  heading: string;
  paragraphs: readonly string[];
}
