// The loopback https test site: two ports on 127.0.0.1 (the start origin and an "other origin")
// serving pages the tests register, counting hits per path and collecting what pages report.

import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { makeLoopbackCertificate } from '../../../../demo/certificate.mjs';
import { teardownStep } from './teardown';
import { waitForFound } from './waitFor';

export interface Report {
  readonly origin: string;
  readonly values: Readonly<Record<string, string>>;
}

/** `cut`: the connection is cut after the body, as a server that fails part-way does (give a longer content-length). */
type Page = string | ((query: URLSearchParams) => { status: number; headers?: Record<string, string>; body: string; cut?: boolean });

export interface TestSite {
  /** "https://127.0.0.1:PORT/": the start address. */
  readonly origin: string;
  /** The same host on another port. */
  readonly otherOrigin: string;
  readonly certPath: string;
  page(pathname: string, content: Page): void;
  hits(pathname: string): number;
  /** The headers of each request for `pathname`, in order. */
  requestHeaders(pathname: string): readonly IncomingHttpHeaders[];
  /** Holds every request for `pathname` unanswered until the returned function is called. */
  hold(pathname: string): () => void;
  reports(): readonly Report[];
  /** Resolves with the first report (past or future) that `match` accepts. */
  waitForReport(match: (report: Report) => boolean, timeoutMs?: number): Promise<Report>;
  /** The site goes down for a while: both ports stop listening and open connections are cut. */
  goDown(): Promise<void>;
  /** The site is back, on the same ports. */
  comeUp(): Promise<void>;
  /** Stops answering: both ports close and open connections are cut. */
  stop(): Promise<void>;
}

/** A script for pages: `report({kind: 'x'})` sends a report to the site that served the page. */
export const reportScript = `<script>
function report(values) {
  const query = new URLSearchParams(values).toString();
  fetch('/report?' + query, { cache: 'no-store' }).catch(() => {});
}
</script>`;

/**
 * A script for pages, after reportScript: a random token per load, reported at once and every
 * 200 ms, so a test can tell whether the page was ever loaded again or left (see pageTokens).
 */
export const tokenScript = (page = ''): string => `<script>
const token = Math.random().toString(36).slice(2);
const reportToken = () => report({ kind: 'token', page: '${page}', token });
reportToken();
setInterval(reportToken, 200);
</script>`;

export async function startTestSite(): Promise<TestSite> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-site-'));
  const certificate = makeLoopbackCertificate(dir);
  const pages = new Map<string, Page>();
  const hitCounts = new Map<string, number>();
  const headersByPath = new Map<string, IncomingHttpHeaders[]>();
  const reports: Report[] = [];
  const waiters = new Set<() => void>();
  const sockets = new Set<Duplex>();
  const held = new Map<string, Array<() => void>>();

  const handler = (origin: () => string) => (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'https://127.0.0.1');
    hitCounts.set(url.pathname, (hitCounts.get(url.pathname) ?? 0) + 1);
    if (url.pathname !== '/report') headersByPath.set(url.pathname, [...(headersByPath.get(url.pathname) ?? []), request.headers]);
    if (url.pathname === '/report') {
      reports.push({ origin: origin(), values: Object.fromEntries(url.searchParams) });
      for (const wake of waiters) wake();
      response.writeHead(204, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    const waiting = held.get(url.pathname);
    if (waiting) {
      waiting.push(() => answer(url, response));
      return;
    }
    answer(url, response);
  };

  const answer = (url: URL, response: ServerResponse): void => {
    const page = pages.get(url.pathname);
    if (page === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const reply = typeof page === 'string' ? { status: 200, body: page } : page(url.searchParams);
    response.writeHead(reply.status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', ...reply.headers });
    if (!('cut' in reply && reply.cut)) {
      response.end(reply.body);
      return;
    }
    response.write(reply.body, () => setTimeout(() => response.socket?.destroy(), 200));
  };

  const listenOn = (server: https.Server, port: number): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const listen = async (onRequest: ReturnType<typeof handler>): Promise<https.Server> => {
    const server = https.createServer({ key: certificate.key, cert: certificate.cert }, onRequest);
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    await listenOn(server, 0);
    return server;
  };
  // Resolves once the server has stopped listening, or at once when it was not.
  const close = (server: https.Server): Promise<unknown> => new Promise((resolve) => server.close(resolve));

  let origin = '';
  let otherOrigin = '';
  const main = await listen(handler(() => origin));
  const other = await listen(handler(() => otherOrigin));
  origin = `https://127.0.0.1:${(main.address() as AddressInfo).port}/`;
  otherOrigin = `https://127.0.0.1:${(other.address() as AddressInfo).port}/`;
  let stopped = false;
  const ports = [main, other].map((server) => (server.address() as AddressInfo).port);

  return {
    origin,
    otherOrigin,
    certPath: certificate.certPath,
    page: (pathname, content) => void pages.set(pathname, content),
    hits: (pathname) => hitCounts.get(pathname) ?? 0,
    requestHeaders: (pathname) => headersByPath.get(pathname) ?? [],
    hold(pathname) {
      const waiting: Array<() => void> = [];
      held.set(pathname, waiting);
      return () => {
        held.delete(pathname);
        for (const reply of waiting.splice(0)) reply();
      };
    },
    reports: () => reports,
    waitForReport(match, timeoutMs = 15_000) {
      return waitForFound(waiters, () => reports.find(match), timeoutMs, () => `No matching report within ${timeoutMs} ms; reports so far: ${JSON.stringify(reports)}`);
    },
    async goDown() {
      const closed = [main, other].map(close);
      for (const socket of sockets) socket.destroy();
      await Promise.all(closed);
    },
    async comeUp() {
      await Promise.all([main, other].map((server, i) => listenOn(server, ports[i]!)));
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      const closed = [main, other].map(close);
      for (const socket of sockets) socket.destroy();
      await teardownStep('the test site', () => Promise.all(closed), 5_000);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
