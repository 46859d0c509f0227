import type { EmbedError } from '@quillo/protocol/links';
import { readCapped, TooLarge } from './readCapped.ts';

export interface OembedRelayOptions {
  /** The oEmbed service's endpoint; the link goes into its "url" query. */
  serviceUrl: string;
  timeoutMs: number;
  /** Answers above this size are refused, not read to the end. */
  maxBytes: number;
}

/** What the relay answers: the service's JSON object, or the service's own error form. */
export type RelayAnswer =
  { ok: true; body: Record<string, unknown> } | { ok: false; status: number; body: EmbedError };

function failure(status: number, error: string): RelayAnswer {
  return { ok: false, status, body: { error } };
}

/** Asks the oEmbed service about `target`, an http(s) address the caller has checked. */
export async function relayOembed(
  target: string,
  options: OembedRelayOptions,
): Promise<RelayAnswer> {
  const address = new URL(options.serviceUrl);
  address.searchParams.set('url', target);
  let text: string;
  try {
    const response = await fetch(address, {
      headers: { accept: 'application/json', 'user-agent': 'Quillo' },
      // A redirect could lead anywhere, the server's own network included: none is followed.
      redirect: 'manual',
      // Covers reading the body too: a service that trickles its answer is cut off.
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel();
      return failure(502, 'The oEmbed service answered with a redirect, which is not followed.');
    }
    text = await readCapped(response, options.maxBytes);
  } catch (error) {
    if (error instanceof TooLarge) return failure(502, 'The oEmbed service answered too much.');
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      return failure(504, 'The oEmbed service did not answer in time.');
    }
    return failure(502, 'The oEmbed service cannot be reached.');
  }
  let json: unknown;
  try {
    json = JSON.parse(text) as unknown;
  } catch {
    return failure(502, 'The oEmbed service did not answer JSON.');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return failure(502, 'The oEmbed service did not answer a JSON object.');
  }
  // Member types are the client's to check: it reads the reply as the service sent it.
  return { ok: true, body: json as Record<string, unknown> };
}
