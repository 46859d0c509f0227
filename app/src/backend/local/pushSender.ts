import { PUSH_SEND_ROUTE } from '@quillo/protocol/push';
import type { PushReply, PushRequest, PushSender } from '../ports/pushSender.ts';
import { type FetchLike, serviceUrl } from './auth/http.ts';

/** The send endpoint's path on the push host. */

export interface LocalPushSenderOptions {
  /** The push host; "" for the page's own origin. */
  baseUrl: string;
  fetch?: FetchLike;
}

/** Push requests to the Quillo server's relay, in the push service's own request form. */
export class LocalPushSender implements PushSender {
  private readonly _fetch: FetchLike;

  constructor(private readonly options: LocalPushSenderOptions) {
    this._fetch = options.fetch ?? fetch.bind(globalThis);
  }

  async send(serverKey: string, request: PushRequest): Promise<PushReply> {
    const body = {
      notification: { body: request.notification.body, title: request.notification.title },
      priority: request.priority,
      data: request.data,
      to: request.to,
    };
    const response = await this._fetch(serviceUrl(this.options.baseUrl, PUSH_SEND_ROUTE), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `key=${serverKey}` },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      statusText: response.statusText,
      body: await response.text(),
    };
  }
}
