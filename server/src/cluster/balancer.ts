import { createServer, type IncomingMessage, request, type Server } from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';

export interface BalancerOptions {
  port: number;
  host?: string;
  /** The nodes, as http://host:port. */
  nodes: readonly string[];
  /** "spread" takes the nodes in turn; "first" always prefers the first node that answers. */
  order?: 'spread' | 'first';
}

/**
 * A small load balancer for running a cluster on one machine: HTTP requests and device sockets
 * go to the nodes in turn, and a node that does not take the connection is passed over.
 * Real deployments put nginx (or any TLS-ending proxy) here.
 */
export function startBalancer(options: BalancerOptions): Promise<Server> {
  const nodes = options.nodes.map((url) => new URL(url));
  let next = 0;
  const candidates = (): URL[] => {
    if (options.order === 'first') return nodes;
    const start = next++ % nodes.length;
    return [...nodes.slice(start), ...nodes.slice(0, start)];
  };

  const server = createServer((incoming, outgoing) => {
    // Bodies are small (uploads at most a few MB): kept, so a refused node can be passed over.
    const body: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => body.push(chunk));
    incoming.on('end', () => {
      const tryNode = (left: URL[]) => {
        const node = left[0];
        if (node === undefined) {
          outgoing.writeHead(502, { 'content-type': 'text/plain' }).end('No node is reachable');
          return;
        }
        const forward = request(
          {
            host: node.hostname,
            port: node.port,
            method: incoming.method,
            path: incoming.url,
            headers: forwardedHeaders(incoming),
            // A fresh connection each time: a node that died shows as refused, never as a
            // pooled connection that breaks halfway.
            agent: false,
          },
          (answer) => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
          },
        );
        forward.on('error', (error: NodeJS.ErrnoException) => {
          if (!outgoing.headersSent && error.code === 'ECONNREFUSED') tryNode(left.slice(1));
          else outgoing.destroy();
        });
        forward.end(Buffer.concat(body));
      };
      tryNode(candidates());
    });
  });

  server.on('upgrade', (incoming: IncomingMessage, client: Duplex, head: Buffer) => {
    const tryNode = (left: URL[]) => {
      const node = left[0];
      if (node === undefined) {
        client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
        return;
      }
      const upstream = connect(Number(node.port), node.hostname);
      upstream.once('connect', () => {
        const headers = forwardedHeaders(incoming);
        const lines = [`${incoming.method} ${incoming.url} HTTP/1.1`];
        for (const [name, value] of Object.entries(headers)) {
          for (const one of Array.isArray(value) ? value : [value]) lines.push(`${name}: ${one}`);
        }
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        upstream.write(head);
        upstream.pipe(client).pipe(upstream);
        // Joined from here on: either side ending ends the other.
        upstream.on('close', () => client.destroy());
        client.on('close', () => upstream.destroy());
        client.on('error', () => upstream.destroy());
      });
      upstream.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'ECONNREFUSED' && !client.destroyed) tryNode(left.slice(1));
        else client.destroy();
      });
    };
    tryNode(candidates());
  });

  return new Promise((resolve) => {
    server.listen(options.port, options.host ?? '0.0.0.0', () => resolve(server));
  });
}

function forwardedHeaders(incoming: IncomingMessage): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value !== undefined) headers[name] = value;
  }
  const from = incoming.socket.remoteAddress ?? '';
  const earlier = incoming.headers['x-forwarded-for'];
  headers['x-forwarded-for'] = typeof earlier === 'string' ? `${earlier}, ${from}` : from;
  return headers;
}
