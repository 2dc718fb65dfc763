/*
 * Runs `FetchHttp` against two local servers and checks both what the client returns and what the
 * servers received. `main` picks a behaviour by path (redirect, endless body, oversized declared
 * length, no answer, another character set), while `elsewhere` is the redirect target that must
 * stay untouched. `serve` records each request once its body has arrived and then calls the route.
 * The promises `endlessSent` and `heldClosed` carry the moment a connection closes from the routes
 * to the tests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpBodyTooLargeError, HttpNetworkError } from './index.ts';
import { FetchHttp } from './web.ts';

// A real server on a free port: what the client reads and what reaches the server are both seen.
interface Seen {
  method: string;
  url: string;
  body: string;
}

type Route = (req: IncomingMessage, res: ServerResponse) => void;

async function serve(route: Route): Promise<{ server: Server; base: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded before the route runs, so a request that never gets an answer, as on `/held`, is
      // still visible to the tests.
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      route(req, res);
    });
  });
  // The port is assigned by the system, so `server.address()` can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

const MB = 1024 * 1024;
let main: Awaited<ReturnType<typeof serve>>;
let elsewhere: Awaited<ReturnType<typeof serve>>;
/** How many bytes the endless reply had written when its connection closed. */
let endlessSent: Promise<number>;
/**
 * Settles when the connection of the `/held` request closes.
 */
let heldClosed: Promise<void>;

beforeAll(async () => {
  elsewhere = await serve((_req, res) => res.end('{"status":"success"}'));
  // The resolver is lifted out of its promise so that the route defined below can settle it; the
  // empty function only holds the place until then.
  let sentResolve: (n: number) => void = () => undefined;
  endlessSent = new Promise((r) => (sentResolve = r));
  let heldResolve: () => void = () => undefined;
  heldClosed = new Promise((r) => (heldResolve = r));
  main = await serve((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    const redirect = /^\/redirect\/(\d+)$/.exec(path ?? '');
    if (redirect) {
      res.writeHead(Number(redirect[1]), { Location: `${elsewhere.base}/collect` }).end();
    } else if (path === '/endless') {
      // 700 MB promised, sent 64 kB at a time for as long as anyone reads
      res.writeHead(200, { 'Content-Type': 'application/json' });
      let sent = 0;
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = (): void => {
        while (sent < 700 * MB && !res.destroyed) {
          sent += chunk.length;
          // A false return means the write buffer is full, so the loop stops until it drains.
          // Without this pause the server would queue the whole 700 MB whether or not anyone
          // reads, and `sent` would say nothing about the client.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
      };
      res.on('close', () => sentResolve(sent));
      pump();
    } else if (path === '/declared') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(700 * MB) });
      // One byte sends the headers on their way and leaves the body unfinished, so the client can
      // fail quickly only by judging the declared length.
      res.write('{');
      res.on('close', () => undefined);
    } else if (path === '/held') {
      // No reply is ever written; the request hangs until the client lets go of it.
      res.on('close', () => heldResolve());
    } else if (path === '/latin') {
      // As UTF-8 these two bytes are malformed, so the expected text appears only if the charset
      // in the header is used.
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=windows-1256' }).end(Buffer.from([0xc7, 0xe1]));
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"success","data":"سلام"}');
    }
  });
});

afterAll(async () => {
  for (const s of [main, elsewhere]) {
    // `close` waits for open connections to end, so they are cut first, or this hook could hang.
    s.server.closeAllConnections();
    await new Promise((r) => s.server.close(r));
  }
});

describe('the browser client over a real connection', () => {
  const http = new FetchHttp();

  it('posts the fields as a form and reads a UTF-8 reply', async () => {
    // Persian digits show the encoding: '۱' is U+06F1, in UTF-8 the bytes DB B1, hence `%DB%B1` in
    // the recorded body.
    const r = await http.postForm(`${main.base}/ok`, { action: 'loginUser', kodmali: '۱۲' });
    expect(r).toMatchObject({ status: 200, body: '{"status":"success","data":"سلام"}' });
    expect(main.seen.at(-1)).toMatchObject({ method: 'POST', body: 'action=loginUser&kodmali=%DB%B1%DB%B2' });
  });

  it('decodes by the character set the reply names', async () => {
    expect((await http.get(`${main.base}/latin`)).body).toBe('ال');
  });

  it.each([[301], [302], [303], [307], [308]])(
    'refuses a %i redirect of a post, and the form goes nowhere else',
    async (code) => {
      const call = http.postForm(`${main.base}/redirect/${code}`, { action: 'signin_user', password: 'pw-secret' });
      await expect(call).rejects.toBeInstanceOf(HttpNetworkError);
      // `seen` is never cleared, so this holds for the present code and for the ones run before
      // it.
      expect(elsewhere.seen).toEqual([]);
    },
  );

  it('stops reading an endless body at the limit and drops the connection', async () => {
    const call = http.postForm(`${main.base}/endless`, { action: 'getinfo_app' }, {}, { maxBytes: 2 * MB });
    await expect(call).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    // the server stopped soon after the limit, far from the 700 MB it meant to send
    expect(await endlessSent).toBeLessThan(64 * MB);
  });

  it('refuses a body whose declared length is over the limit without reading it', async () => {
    await expect(http.get(`${main.base}/declared`, { maxBytes: 2 * MB })).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });

  it('an aborted request fails and its connection closes', async () => {
    const abort = new AbortController();
    const call = http.postForm(`${main.base}/held`, { action: 'getinfo_app' }, {}, { signal: abort.signal });
    // The abort waits until the server has the request. Aborted sooner, it might never reach the
    // route, and `heldClosed` would stay pending.
    await expect.poll(() => main.seen.some((s) => s.url === '/held')).toBe(true);
    abort.abort();
    await expect(call).rejects.toBeInstanceOf(HttpNetworkError);
    // This wait is itself the check: if the connection stayed open, the test would time out.
    await heldClosed;
  });
});
