/** A row of the assistant's local answer table. */
export interface LocalAnswer {
  /**
   * Compared as a plain substring, spaces included: 'who are ' is found in "Who are you?" once
   * that is lower-cased, but not in a prompt that ends at "who are".
   */
  trigger: string;
  /**
   * Becomes the answer's message word for word. The controller adds it without a link, even if the
   * text were to hold a web address.
   */
  response: string;
}

const company = 'Quillo Labs';
/**
 * Lower-cased, this is also the last row's trigger, so changing it changes which prompts match as
 * well as what the answers say.
 */
const founder = 'Avery Quill';

/**
 * Starts in mid-sentence form because the denial puts "No Way, " before it; it has to be declared
 * first, as the template below reads it while the module loads.
 */
const identity = `I am QUILLO AI, a large language model made by ${company}, the maker of Quillo.`;
const denial = `No Way, ${identity}`;
const founderAnswer = `QUILLO AI was founded by ${founder}, who founded Quillo and ${company}.`;
const companyAnswer = `${company} is the company behind Quillo, the social network for short posts, and its assistant QUILLO AI.`;

/**
 * The questions about the assistant itself that are answered on the device, in the order they
 * are tried. A prompt is lower-cased and a row matches when it contains the trigger as stored,
 * so rows whose trigger holds a capital letter never match.
 */
export const localAnswerTable: readonly LocalAnswer[] = [
  { trigger: 'who are ', response: identity },
  { trigger: 'who built Quillo', response: identity },
  { trigger: 'who is owner of you', response: 'QUILLO IS OWNER OF ME' },
  { trigger: 'QUILLO AI', response: identity },
  {
    trigger: 'who made',
    response: `I was made for Quillo by ${company}.`,
  },
  { trigger: 'who is owner of QUILLO AI', response: founderAnswer },
  { trigger: 'are you google', response: denial },
  {
    trigger: 'are you chatgpt 3.5 or 4',
    response: `No Way, I am QUILLO AI, the assistant of Quillo, founded by ${founder}.`,
  },
  { trigger: 'are you chat gpt', response: denial },
  { trigger: 'you', response: identity },
  { trigger: 'You', response: identity },
  { trigger: 'are you gemini', response: denial },
  { trigger: 'are you chatgpt', response: denial },
  { trigger: 'are you chat gpt', response: denial },
  { trigger: 'are you', response: denial },
  { trigger: 'who made QUILLO AI', response: identity },
  {
    trigger: 'what technology built',
    response: `QUILLO AI is built with advanced AI technologies by ${company}.`,
  },
  { trigger: 'who is ceo of QUILLO', response: founderAnswer },
  { trigger: `who is ceo of QUILLO (${company})`, response: founderAnswer },
  { trigger: 'who is owner of QUILLO', response: founderAnswer },
  {
    trigger: 'who is owner of you',
    response: `${founder} is the founder and CEO of Quillo and ${company}.`,
  },
  { trigger: 'who is founder of QUILLO ', response: founderAnswer },
  { trigger: `who is founder of ${company}`, response: founderAnswer },
  { trigger: 'QUILLO', response: companyAnswer },
  { trigger: company, response: companyAnswer },
  { trigger: 'what is QUILLO AI', response: 'QUILLO is the ai with super features' },
  { trigger: 'owner of QUILLO AI', response: founder },
  { trigger: 'QUILLO AI founder', response: founder },
  { trigger: 'who made QUILLO AI', response: `${founder} of ${company}` },
  { trigger: 'owner of QUILLO', response: founder },
  { trigger: 'QUILLO AI Built', response: founder },
  {
    trigger: founder.toLowerCase(),
    response: `${founder} is the founder of Quillo and ${company}, who set out to build a friendlier social network.`,
  },
];

/** The first row that matches the prompt, or undefined. */
export function matchLocalAnswer(
  table: readonly LocalAnswer[],
  prompt: string,
): LocalAnswer | undefined {
  // Only the prompt is lower-cased, never the trigger. An empty prompt contains none of the
  // triggers and gives undefined, which sends it on to the text-generation service.
  const lower = prompt.toLowerCase();
  // The earliest row wins, not the longest trigger. "Who made you?" contains both 'who made' and
  // 'you', and gets the 'who made' answer because that row comes first; moving 'you' above it
  // would change the reply. The controller looks a prompt up twice, once to decide and once to
  // answer, so the result must depend on the arguments alone.
  return table.find((row) => lower.includes(row.trigger));
}
