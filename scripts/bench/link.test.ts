// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { bandwidth, throttledLink } from './link.mjs';

describe('bandwidth', () => {
  // 1,000 bytes per second: a byte takes 1 ms.
  it.each([
    { name: 'an idle link takes the bytes at once', bookings: [[500, 0]], waits: [500] },
    {
      name: 'bytes booked together wait behind each other',
      bookings: [
        [500, 0],
        [250, 0],
        [250, 100],
      ],
      waits: [500, 750, 900],
    },
    {
      name: 'a link that went idle keeps no backlog',
      bookings: [
        [100, 0],
        [100, 1000],
      ],
      waits: [100, 100],
    },
    {
      name: 'bytes booked while the link is busy wait for the rest of it',
      bookings: [
        [1000, 0],
        [100, 400],
      ],
      waits: [1000, 700],
    },
  ])('$name', ({ bookings, waits }) => {
    // Each row gets a link of its own, so no backlog carries over from one case to the next.
    const link = bandwidth(1000);
    // The bookings run in the order listed, and each wait counts from that booking's own `now` to
    // the moment its last byte is through. In the second case the third booking ends at 500 + 250
    // + 250 = 1000 ms and was made at 100, hence 900; in the last, 1000 + 100 - 400 = 700.
    expect(bookings.map(([bytes, now]) => link.reserve(bytes, now))).toEqual(waits);
  });
});

describe('throttledLink', () => {
  let origin: Server | undefined;
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so the next test starts with none. The
    // links go before the origin, whose close calls back only once its connections have ended.
    for (const close of closers.splice(0)) await close();
    await new Promise((resolve) => (origin ? origin.close(resolve) : resolve(undefined)));
    origin = undefined;
  });

  async function serve(handler: (req: IncomingMessage, res: ServerResponse) => unknown): Promise<string> {
    origin = createServer((req, res) => void handler(req, res));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => origin!.listen(0, '127.0.0.1', resolve));
    const address = origin.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    return `http://127.0.0.1:${address.port}/app/`;
  }

  // At 1e9 bytes per second 100,000 bytes take 0.1 ms, so throttling adds next to nothing to these
  // tests.
  const fast = { latency: 0, downloadThroughput: 1e9, uploadThroughput: 1e9 };

  it('passes the status, the headers and every byte both ways, and counts what it sent', async () => {
    // The pattern repeats every 251 bytes, out of step with chunk sizes that are powers of two, so
    // a lost or swapped chunk would show.
    const big = Buffer.from(Array.from({ length: 100_000 }, (_, i) => i % 251));
    const url = await serve(async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const sent = Buffer.concat(chunks).toString();
      if (req.url === '/app/big.bin') {
        res.writeHead(200, { 'content-type': 'application/octet-stream', 'x-seen-host': req.headers.host ?? '' });
        res.end(big);
      } else {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end(`${req.method} ${req.url} ${sent}`);
      }
    });
    const link = await throttledLink(url, fast);
    // Registered before the first assertion, so that a failing test still closes its link.
    closers.push(link.close);
    expect(link.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app\/$/);
    const answer = await fetch(`${link.url}big.bin`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/octet-stream');
    // The origin sees its own host, as when it is reached directly.
    expect(answer.headers.get('x-seen-host')).toBe(new URL(url).host);
    expect(Buffer.from(await answer.arrayBuffer()).equals(big)).toBe(true);
    const missing = await fetch(`${link.url}nothing?x=1`, { method: 'POST', body: 'payload' });
    expect(missing.status).toBe(404);
    expect(await missing.text()).toBe('POST /app/nothing?x=1 payload');
    expect(link.stats.requests).toBe(2);
    // Only the answers' bodies count: 100,000 + 29 bytes, without headers or the 7 bytes of the
    // request's payload.
    expect(link.stats.bytes).toBe(big.length + 'POST /app/nothing?x=1 payload'.length);
  });

  it('goes on serving after the origin hangs up in the middle of an answer', async () => {
    const url = await serve((req, res) => {
      if (req.url === '/app/cut') {
        res.writeHead(200, { 'content-length': '100000' });
        res.write(Buffer.alloc(1000));
        // Waiting a turn of the event loop gives the headers and the first 1,000 of the promised
        // 100,000 bytes a chance to leave first.
        setImmediate(() => res.socket?.destroy());
      } else {
        res.end('whole');
      }
    });
    const link = await throttledLink(url, fast);
    closers.push(link.close);
    // The failure may surface in `fetch` or while the body is read; the chain accepts either.
    await expect(fetch(`${link.url}cut`).then((r) => r.arrayBuffer())).rejects.toThrow();
    expect(await (await fetch(`${link.url}next`)).text()).toBe('whole');
  });

  it('answers 502 when the origin is not there', async () => {
    const url = await serve((_req, res) => res.end());
    await new Promise((resolve) => origin!.close(resolve));
    // Tells `afterEach` that there is no origin left to close.
    origin = undefined;
    const link = await throttledLink(url, fast);
    closers.push(link.close);
    expect((await fetch(link.url)).status).toBe(502);
  });
});
