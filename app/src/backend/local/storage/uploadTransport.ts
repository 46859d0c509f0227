import type { FetchLike } from '../auth/http.ts';

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  body: Blob;
  onProgress: (bytesSent: number) => void;
}

export interface UploadResponse {
  status: number;
  /** The answer's text; "" when it had none. */
  text: string;
}

/** Sends one upload; rejects only when the server cannot be reached. */
export type UploadTransport = (request: UploadRequest) => Promise<UploadResponse>;

/** fetch cannot report upload progress: it reports the start and the end. */
export function fetchTransport(fetchImpl: FetchLike): UploadTransport {
  return async ({ url, headers, body, onProgress }) => {
    onProgress(0);
    const response = await fetchImpl(url, { method: 'POST', headers, body });
    const text = await response.text();
    if (response.ok) onProgress(body.size);
    return { status: response.status, text };
  };
}

/** XMLHttpRequest reports the bytes as they go out. */
export function xhrTransport(): UploadTransport {
  return ({ url, headers, body, onProgress }) =>
    new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('POST', url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.upload.onprogress = (event) => onProgress(event.loaded);
      request.onload = () => resolve({ status: request.status, text: request.responseText });
      request.onerror = () => reject(new Error('The upload could not reach the server.'));
      request.onabort = () => reject(new Error('The upload was cut off.'));
      request.send(body);
    });
}

export function defaultTransport(fetchImpl: FetchLike): UploadTransport {
  return typeof XMLHttpRequest === 'undefined' ? fetchTransport(fetchImpl) : xhrTransport();
}
