/*
 * Sends requests to a running server and hands back the status with the parsed body, so that tests
 * can check refusals as easily as successes. An error status does not throw, but a reply that is
 * not JSON does.
 */
import { request as httpRequest } from 'node:http';
/** Small JSON client for tests that talk to a started server. */
export interface JsonAnswer {
  status: number;
  /**
   * Null when the reply was empty; otherwise unchecked, so callers parse or cast it.
   */
  body: unknown;
}

/**
 * A string body is sent as it stands, which lets a test send broken JSON; anything else is encoded
 * first.
 */
export async function postJson(
  baseUrl: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}

export async function getJson(baseUrl: string, path: string, token?: string): Promise<JsonAnswer> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}${path}`, { headers });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}

/** A POST sent from another address of this machine (127.0.0.2 and up), as another client. */
export function postJsonFrom(
  localAddress: string,
  baseUrl: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<JsonAnswer> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch has no option for the local address.
    const request = httpRequest(
      `${baseUrl}${path}`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json', ...headers } },
      (response) => {
        let text = '';
        // Keeps a character whole when its bytes are split between two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: text === '' ? null : JSON.parse(text),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}
