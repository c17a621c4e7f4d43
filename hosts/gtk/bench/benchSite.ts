// The benchmark's loopback https sites, each with its page at "/" (the app opens only a site's
// root): an ordinary text page, a page whose images arrive only after a delay, so that its load
// finishes late, or a long page to scroll. Each request's arrival is kept, on the same monotonic clock as the runs, for the
// timeline.

import { mkdtempSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { makeLoopbackCertificate } from '../../../demo/certificate.mjs';

export const lateImageDelayMs = 800;
const lateImages = 6;

const paragraph = '<p>Some text of an ordinary page, long enough to lay out a few lines.</p>';
const text = paragraph.repeat(30);
export type BenchPage = 'text' | 'late' | 'long';

const pages: Record<BenchPage, string> = {
  text: `<!doctype html><meta charset="utf-8"><title>Bench</title><body style="font:16px sans-serif"><h1>Benchmark page</h1>${text}</body>`,
  long: `<!doctype html><meta charset="utf-8"><title>Bench, long page</title><body style="font:16px sans-serif">${Array.from(
    { length: 200 },
    (_, i) => `<h2 style="background:hsl(${(i * 37) % 360} 60% 80%)">Section ${i + 1}</h2>${paragraph.repeat(5)}`,
  ).join('')}</body>`,
  late: `<!doctype html><meta charset="utf-8"><title>Bench, late images</title><body style="font:16px sans-serif"><h1>Late images</h1>
${Array.from({ length: lateImages }, (_, i) => `<img src="/image/${i}.png" width="160" height="90">`).join('')}${text}</body>`,
};
// A 1×1 grey PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==', 'base64');

export interface BenchSite {
  readonly origin: string;
  readonly certPath: string;
  /** Forgets the requests seen so far; call before each run. */
  reset(): void;
  /** When the first request arrived since the last reset (process.hrtime.bigint()), if any. */
  firstRequestAt(): bigint | undefined;
  stop(): Promise<void>;
}

export async function startBenchSite(kind: BenchPage): Promise<BenchSite> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'gtk-bench-site-'));
  const certificate = makeLoopbackCertificate(dir);
  let firstRequest: bigint | undefined;
  const server = https.createServer({ key: certificate.key, cert: certificate.cert }, (request, response) => {
    firstRequest ??= process.hrtime.bigint();
    const pathname = (request.url ?? '/').split('?')[0]!;
    if (pathname.startsWith('/image/')) {
      setTimeout(() => response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(png), lateImageDelayMs);
      return;
    }
    if (pathname !== '/') response.writeHead(404).end();
    else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(pages[kind]);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    certPath: certificate.certPath,
    reset: () => void (firstRequest = undefined),
    firstRequestAt: () => firstRequest,
    async stop() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
