/*
 * Checks both halves of networkWatch without GIO: monitorSource runs over a hand-written monitor
 * that holds one handler, and isUnreachable over a table of domain and code pairs. The codes are
 * passed in as a plain object, so Node alone can run it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isUnreachable, monitorSource, type IoErrorCodes, type NetworkMonitorLike } from './networkWatch';

// GIO's own values.
const io: IoErrorCodes = { TIMED_OUT: 24, HOST_NOT_FOUND: 28, HOST_UNREACHABLE: 37, NETWORK_UNREACHABLE: 38, CONNECTION_REFUSED: 39, PROXY_FAILED: 40, CONNECTION_CLOSED: 44, NOT_CONNECTED: 45 };

describe("Gio's monitor as a network source", () => {
  test('gives its state, each change, and lets go of its signal', () => {
    let handler: ((monitor: unknown, available: boolean) => void) | undefined;
    const monitor: NetworkMonitorLike = {
      network_available: false,
      // The fake hands out id 3 and forgets the handler only when that same id comes back, so the
      // empty handler at the end shows that stop disconnects with the id connect returned.
      connect: (_signal, h) => ((handler = h), 3),
      disconnect: (id) => void (id === 3 && (handler = undefined)),
    };
    const source = monitorSource(monitor);
    const seen: boolean[] = [];
    const stop = source.watch((available) => seen.push(available));
    handler?.(monitor, true);
    stop();
    // Still false after the signal said true: current reads the monitor's own property and keeps
    // nothing from the signal.
    assert.equal(source.current(), false);
    assert.deepEqual(seen, [true]);
    assert.equal(handler, undefined);
  });
});

describe('which load failures say the network or the site was down', () => {
  // The null row carries a listed code and still gives false, because the domain is checked before
  // the code.
  const cases: Array<[string | null, number, boolean]> = [
    ['g-io-error-quark', io.CONNECTION_REFUSED, true],
    ['g-io-error-quark', io.HOST_NOT_FOUND, true],
    ['g-io-error-quark', io.TIMED_OUT, true],
    ['g-io-error-quark', io.NETWORK_UNREACHABLE, true],
    ['g-io-error-quark', io.HOST_UNREACHABLE, true],
    ['g-io-error-quark', io.CONNECTION_CLOSED, true],
    ['g-io-error-quark', io.NOT_CONNECTED, true],
    ['g-io-error-quark', io.PROXY_FAILED, true],
    ['g-io-error-quark', 1, false], // NOT_FOUND: a local file
    ['g-tls-error-quark', 3, false], // a certificate
    ['WebKitNetworkError', 399, false],
    ['WebKitPolicyError', 102, false],
    [null, io.CONNECTION_REFUSED, false],
  ];
  for (const [domain, code, unreachable] of cases) {
    test(`${domain}:${code} → ${unreachable}`, () => assert.equal(isUnreachable(domain, code, io), unreachable));
  }
});
