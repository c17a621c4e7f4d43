// The demo site on loopback: https with a certificate made at start, plus a plain http port.
//
// Usage: node demo/server.mjs [--state-dir DIR]
// Prints the site's address; with --state-dir it also writes cert.pem and "address" there (the
// run command builds the app against them). Stops on Ctrl-C.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeLoopbackCertificate } from './certificate.mjs';
import { dialogsPage, downloadFile, downloadPage, locationPage, uploadPage, videoPage } from './featurePages.mjs';
import { cameraPage, deepPage, framePage, homePage, longPage, plainHttpPage } from './pages.mjs';

const loopback = '127.0.0.1';

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, loopback, () => resolve(server.address().port));
  });
}

function send(response, status, body, headers = {}) {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', ...headers });
  response.end(body);
}

function route(request, response, httpAddress) {
  const pathname = (request.url ?? '/').split('?')[0];
  const deep = /^\/deep\/(\d)$/.exec(pathname);
  if (pathname === '/') return send(response, 200, homePage({ httpAddress }));
  if (pathname === '/frame') return send(response, 200, framePage());
  if (pathname === '/long') return send(response, 200, longPage());
  if (pathname === '/camera') return send(response, 200, cameraPage());
  if (pathname === '/upload') return send(response, 200, uploadPage());
  if (pathname === '/download') return send(response, 200, downloadPage());
  if (pathname === '/video') return send(response, 200, videoPage());
  if (pathname === '/location') return send(response, 200, locationPage());
  if (pathname === '/dialogs') return send(response, 200, dialogsPage());
  const file = downloadFile(pathname);
  if (file) return send(response, 200, file.body, file.headers);
  if (pathname === '/redirect/tel') return send(response, 302, '', { location: 'tel:+15550123' });
  if (deep) return send(response, 200, deepPage(Number(deep[1])));
  return send(response, 404, '<!doctype html><title>Not found</title><p>Not found.</p>');
}

/** Starts the site; resolves with its addresses, the certificate's path and a way to stop. */
export async function startDemoSite(stateDir) {
  const certificate = makeLoopbackCertificate(stateDir);
  let address = '';
  // The way back to the https home, known once that server listens (before any request comes).
  const plain = http.createServer((request, response) => send(response, 200, plainHttpPage({ homeAddress: address })));
  const httpPort = await listen(plain);
  const httpAddress = `http://${loopback}:${httpPort}/`;
  const secure = https.createServer({ key: certificate.key, cert: certificate.cert }, (request, response) => route(request, response, httpAddress));
  const httpsPort = await listen(secure);
  address = `https://${loopback}:${httpsPort}/`;
  return {
    address,
    httpAddress,
    certPath: certificate.certPath,
    stop: () => Promise.all([new Promise((r) => secure.close(r)), new Promise((r) => plain.close(r))]),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const flag = process.argv.indexOf('--state-dir');
  const ownDir = flag < 0;
  if (!ownDir && !process.argv[flag + 1]) {
    console.error('--state-dir needs a folder: node demo/server.mjs --state-dir DIR');
    process.exit(1);
  }
  const stateDir = ownDir ? mkdtempSync(path.join(os.tmpdir(), 'demo-site-')) : path.resolve(process.argv[flag + 1]);
  const site = await startDemoSite(stateDir);
  writeFileSync(path.join(stateDir, 'address'), `${site.address}\n`);
  console.log(`Demo site: ${site.address} (plain http: ${site.httpAddress})`);
  console.log(`Its certificate: ${site.certPath}`);
  const stop = async () => {
    await site.stop();
    if (ownDir) rmSync(stateDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
