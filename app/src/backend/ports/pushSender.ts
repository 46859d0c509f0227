/** The members of one push request, in the order the push service reads them. */
export interface PushRequest {
  notification: { body: string; title: string };
  priority: 'high';
  /** Text members only; their order is kept on the wire. */
  data: Readonly<Record<string, string>>;
  /** The receiving device's push token. */
  to: string;
}

/** What the push service answered; senders read it only for their log. */
export interface PushReply {
  status: number;
  /** The reply's reason phrase, where a refused key is named ("INVALID_KEY"). */
  statusText: string;
  body: string;
}

/** The push service's send endpoint, called by one device to notify another. */
export interface PushSender {
  /** Posts the request authorised with `serverKey`; rejects only when no reply arrives. */
  send(serverKey: string, request: PushRequest): Promise<PushReply>;
}
