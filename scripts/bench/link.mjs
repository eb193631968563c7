// One throttled link on loopback: a reverse proxy in front of a server that delays every
// response by the round trip and lets the bytes of all responses through one shared
// bandwidth, in arrival order. The page and its service worker fetch from the same origin,
// so both go through it, as on a phone where they share one connection.
import { Agent, createServer, request } from 'node:http';

const CHUNK = 8 * 1024;

/**
 * One direction of a link of `rate` bytes per second: `reserve` books the next `bytes` at
 * `now` (ms) and says how long they wait until they are through, behind what was booked before.
 */
export function bandwidth(rate) {
  let free = 0;
  return {
    reserve(bytes, now) {
      free = Math.max(now, free) + (bytes * 1000) / rate;
      return free - now;
    },
  };
}

/** Bandwidths for `network`, in both directions; none (no throttling) for null. */
function bandwidths(network) {
  return network ? { down: bandwidth(network.downloadThroughput), up: bandwidth(network.uploadThroughput) } : null;
}

/**
 * Starts the proxy to `target` (an http URL on loopback); `network` as the protocol's
 * emulation takes it (`latency` in ms, `downloadThroughput` and `uploadThroughput` in bytes
 * per second), or null to pass everything through as it comes. Returns its URL, what went
 * through it, its `bandwidths`, `shape(network, bandwidths)` to throttle it from the next
 * request on (with another link's bandwidths: one link for two servers), and `close`.
 */
export async function throttledLink(target, network) {
  const to = new URL(target);
  const agent = new Agent({ keepAlive: true });
  const sockets = new Set();
  const stats = { requests: 0, bytes: 0 };
  let shaping = { network, lanes: bandwidths(network) };
  const later = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

  // Until the response can take more, or is gone.
  const writable = (res) =>
    new Promise((resolve) => {
      const done = () => {
        res.off('drain', done);
        res.off('close', done);
        resolve();
      };
      res.on('drain', done);
      res.on('close', done);
    });

  /** Sends the origin's answer on, slice by slice, each when the shared link has room for it. */
  async function relay(answer, res, lanes) {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    for await (const chunk of answer) {
      for (let at = 0; at < chunk.length; at += CHUNK) {
        const piece = chunk.subarray(at, at + CHUNK);
        if (lanes) await later(lanes.down.reserve(piece.length, performance.now()));
        // The browser went away (a closed page): the rest is not sent.
        if (res.destroyed) return answer.destroy();
        stats.bytes += piece.length;
        if (!res.write(piece)) await writable(res);
      }
    }
    res.end();
  }

  const handle = async (req, res) => {
    stats.requests++;
    res.on('error', () => {});
    // Either side may hang up at any point (a page closed, a stream the origin ends): that
    // request ends there, and the link goes on.
    const fail = (error) => {
      if (!res.headersSent) res.writeHead(502).end(String(error));
      else res.destroy();
    };
    try {
      const { network, lanes } = shaping;
      const body = [];
      for await (const chunk of req) body.push(chunk);
      const sent = Buffer.concat(body);
      // The request with about 500 bytes of headers, then the round trip.
      if (lanes) await later(lanes.up.reserve(sent.length + 500, performance.now()) + network.latency);
      const upstream = request(
        { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: { ...req.headers, host: to.host }, agent },
        (answer) => void relay(answer, res, lanes).catch(fail),
      );
      upstream.on('error', fail);
      upstream.end(sent);
    } catch (error) {
      fail(error);
    }
  };
  const server = createServer((req, res) => void handle(req, res));
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}${to.pathname}`,
    host: `127.0.0.1:${port}`,
    stats,
    get bandwidths() {
      return shaping.lanes;
    },
    shape(next, lanes = bandwidths(next)) {
      shaping = { network: next, lanes: next ? lanes : null };
    },
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
