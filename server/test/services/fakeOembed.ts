import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll } from 'vitest';

export const fakeVideo = {
  type: 'video',
  title: 'A video',
  provider_url: 'https://www.youtube.com/',
  thumbnail_url: 'https://i.ytimg.test/vi/abc/hqdefault.jpg',
  thumbnail_width: 480,
  url: 'https://www.youtube.com/watch?v=from-the-reply',
};

/**
 * A stand-in oEmbed service on a free port, closed after the file's tests. What it answers
 * depends on the path of the link it is asked about; `asked` records every link. Call at top level.
 */
export async function startFakeOembed(): Promise<{ url: string; asked: string[] }> {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    if ((request.url ?? '').startsWith('/internal')) {
      response.end('{"secret": "internal"}');
      return;
    }
    const target = new URL(request.url ?? '/', 'http://fake').searchParams.get('url') ?? '';
    asked.push(target);
    const kind = new URL(target).pathname;
    if (kind === '/slow') {
      setTimeout(() => response.end('{}'), 2000);
      return;
    }
    if (kind === '/redirect') {
      // Towards an address of the server's own network.
      response.writeHead(302, { location: `http://127.0.0.1:${port()}/internal` }).end();
      return;
    }
    response.setHeader('content-type', 'application/json');
    if (kind === '/html') response.end('<html>no json</html>');
    else if (kind === '/list') response.end('[1, 2]');
    else if (kind === '/wrong-types') response.end('{"title": 5, "width": "wide"}');
    else if (kind === '/big') {
      // Sent in pieces without a declared length: the cap must hold while reading.
      for (let i = 0; i < 10; i++) response.write(i === 0 ? '{"html": "' : 'x'.repeat(500));
      response.end('"}');
    } else if (kind === '/missing') response.end('{"error": "no matching providers found"}');
    else response.end(JSON.stringify(fakeVideo));
  });
  const port = () => (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  afterAll(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return { url: `http://127.0.0.1:${port()}/embed`, asked };
}
