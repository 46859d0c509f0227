/*
 * Wraps a raw test socket so that tests can talk to the document store in short calls. A request
 * gets an id and waits for the answer that carries it. A listener is sent without waiting, and the
 * test reads its results from `raw` by the `sub` number it chose.
 */
import type { DocClientMessage, DocQuery } from '@quillo/protocol/docs';
import type { QuilloServer } from '../../src/app.ts';
import { RawSocket } from '../rtdb/socketClient.ts';

/**
 * The conditional type applies `Omit` to each member of a union separately. Used directly on the
 * union, `Omit` would keep only the fields that all messages have in common.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
export type DocRequest = DistributiveOmit<Extract<DocClientMessage, { id: number }>, 'id'>;

/** A device socket speaking the document store's messages; answers are "ok" or the error code. */
export class DocSocket {
  private nextId = 1;

  private constructor(readonly raw: RawSocket) {}

  static async open(server: QuilloServer, token: string | null): Promise<DocSocket> {
    const raw = await RawSocket.open(server);
    await raw.hello(token);
    return new DocSocket(raw);
  }

  /** Sends a request and yields "ok" or the refusal's code, with the answer. */
  async request(body: DocRequest): Promise<{ outcome: string; answer: Record<string, unknown> }> {
    const id = this.nextId++;
    // Taken before sending, so the search covers a fast answer but no older message.
    const from = this.raw.received.length;
    this.raw.send({ ...body, id });
    const answer = (await this.raw.next({ id } as never, from)) as unknown as Record<
      string,
      unknown
    >;
    return { outcome: answer.t === 'docOk' ? 'ok' : String(answer.code), answer };
  }

  async outcome(body: DocRequest): Promise<string> {
    return (await this.request(body)).outcome;
  }

  query(query: Partial<DocQuery> & { collection: string }) {
    // The caller's fields are spread last and replace the defaults.
    return this.request({
      t: 'docQuery',
      query: { where: [], orderBy: [], limit: null, ...query },
    });
  }

  listen(sub: number, query: Partial<DocQuery> & { collection: string }): void {
    this.raw.send({
      t: 'docListen',
      sub,
      target: { query: { where: [], orderBy: [], limit: null, ...query } },
    });
  }

  close(): void {
    this.raw.close();
  }
}
