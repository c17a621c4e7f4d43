// What every web view back-end checks of the record it is created or updated with, before the
// engine sees any of it: an engine given a bad record fails later and far from the cause.
// The first load is a plain GET on every host: WebKitGTK can start with nothing else, and the
// application never posts.

import { describeValue } from './describeValue';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Throws a TypeError naming `backendName` and what to give when `params` is no usable WebViewParams. */
export function checkWebViewParams(params: unknown, backendName: string): void {
  const fail = (what: string): never => {
    throw new TypeError(`${backendName}: ${what}`);
  };
  if (!isRecord(params)) fail('create() and update() need a WebViewParams record');
  const record = params as Record<string, unknown>;
  const request = record['initialRequest'];
  if (!isRecord(request)) fail('params.initialRequest must be a record with the address to load as url');
  const { url, method, body, headers } = request as Record<string, unknown>;
  if (typeof url !== 'string' || url === '') fail(`initialRequest.url must be an address, not ${describeValue(url)}`);
  if (method !== undefined && (typeof method !== 'string' || method.toUpperCase() !== 'GET')) {
    fail(`the first page is loaded with a plain GET: give no initialRequest.method other than GET, not ${describeValue(method)}`);
  }
  if (body !== undefined) fail('the first page is loaded with a plain GET: give no initialRequest.body');
  if (headers !== undefined) {
    if (!isRecord(headers)) fail(`initialRequest.headers must be a record of header names to texts, not ${describeValue(headers)}`);
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (typeof value !== 'string') fail(`initialRequest.headers[${JSON.stringify(name)}] must be a text, not ${describeValue(value)}`);
    }
  }
  if (!isRecord(record['hooks'])) fail('params.hooks must be an object (it may be empty)');
  if (!isRecord(record['settings'])) fail('params.settings must be an object (it may be empty)');
}
