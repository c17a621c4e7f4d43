// The start origin's message channel on the stubs: offered only where the engine has every road
// the caller needs, a message taken only from the senders asked for, and a handler's throw reported
// with its cause instead of reaching the engine.
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState } from '../test/androidStubs';
import { resetSiteStubs, siteStubs, uri } from '../test/siteStubs';
import { listenToStartOrigin, type StartOriginListener } from './startOriginMessages';

/* eslint-disable @typescript-eslint/no-explicit-any */

const origin = 'https://example.com';

/**
 * Options are spread last, so a key passed as undefined still overrides its default: `listen({
 * origin: undefined })` really runs without an origin. A test that passes its own `onMessage`
 * replaces the recording one, and `heard` then stays empty.
 */
function listen(options: Partial<StartOriginListener> = {}) {
  const webView: any = {};
  const heard: Array<string | null> = [];
  const errors: Array<{ message: string; cause: unknown }> = [];
  const listening = listenToStartOrigin(webView, {
    origin,
    bridgeName: '__test',
    mainFrameOnly: true,
    onMessage: (view, data) => {
      // A mismatch throws inside the handler, where `listenToStartOrigin` catches it: it surfaces
      // as an entry in `errors` and a message absent from `heard`, not as an exception from
      // `send`.
      assert.equal(view, webView);
      heard.push(data);
    },
    report: (message, cause) => void errors.push({ message, cause }),
    messageFailure: 'the message failed',
    listenerFailure: 'the listener failed',
    ...options,
  });
  // Plays the engine by calling the registered `onPostMessage` directly, so it needs a `listen`
  // that succeeded; otherwise there is no first listener to call.
  const send = (data: string, from = origin, mainFrame = true) =>
    webView.messageListeners[0].listener.onPostMessage(webView, { getData: () => data }, uri(from), mainFrame, { postMessage: () => undefined });
  return { webView, listening, heard, errors, send };
}

// The stubs' state is shared by the tests: the first one ends with `webMessages` false, under
// which the next could register nothing.
beforeEach(() => {
  resetStubState();
  resetSiteStubs();
});

describe('listening to the start origin', () => {
  it('listens only where the engine has the listener and every feature the caller needs', () => {
    // Rows two and three differ only in `needs`: missing document-start scripts matter just when
    // the caller asks for them.
    const cases = [
      { name: 'listener and scripts', webMessages: true, documentStartScripts: true, needs: ['DOCUMENT_START_SCRIPT'] as const, listening: true },
      { name: 'listener, nothing else needed', webMessages: true, documentStartScripts: false, needs: [] as const, listening: true },
      { name: 'no document-start scripts', webMessages: true, documentStartScripts: false, needs: ['DOCUMENT_START_SCRIPT'] as const, listening: false },
      { name: 'no listener', webMessages: false, documentStartScripts: true, needs: [] as const, listening: false },
    ];
    for (const { name, webMessages, documentStartScripts, needs, listening } of cases) {
      siteStubs.webMessages = webMessages;
      stubState.documentStartScripts = documentStartScripts;
      const listened = listen({ needs });
      assert.equal(listened.listening, listening, name);
      assert.deepEqual(listened.webView.messageListeners?.map((entry: any) => [entry.name, entry.rules]) ?? [], listening ? [['__test', [origin]]] : [], name);
      // A missing feature is an ordinary false, not a failure, so nothing may be reported.
      assert.deepEqual(listened.errors, [], name);
    }
    assert.equal(listen({ origin: undefined }).listening, false, 'no start origin, no listener');
  });

  it('takes a message only from the start origin, and from its main frame when asked', () => {
    // The whole origin is compared, not a prefix. Port 443 is the https default, so that sender
    // equals `origin`; `http` differs by scheme, and `null` is how browsers write an opaque
    // origin.
    const senders = [
      { from: origin, mainFrame: true, heard: true },
      { from: 'https://example.com:443', mainFrame: true, heard: true },
      { from: 'http://example.com', mainFrame: true, heard: false },
      { from: 'https://example.com.evil.example', mainFrame: true, heard: false },
      { from: 'https://evil.example', mainFrame: true, heard: false },
      { from: 'null', mainFrame: true, heard: false },
    ];
    for (const mainFrameOnly of [true, false]) {
      const { send, heard } = listen({ mainFrameOnly });
      const expected: string[] = [];
      for (const { from, mainFrame, heard: taken } of senders) {
        // Sends twice per sender, from the main frame and then from a sub-frame: twelve messages a
        // pass, of which two are expected when `mainFrameOnly` is true and four when it is false.
        for (const frame of [mainFrame, false]) {
          const word = `${from} ${frame ? 'main frame' : 'sub-frame'}`;
          send(word, from, frame);
          if (taken && (frame || !mainFrameOnly)) expected.push(word);
        }
      }
      assert.deepEqual(heard, expected, mainFrameOnly ? 'main frame only' : 'every frame');
    }
  });

  it('reports a handler that throws, with its cause, and keeps listening; an engine that refuses the listener is reported', () => {
    const cause = new Error('bad data');
    let calls = 0;
    const { send, errors } = listen({
      onMessage: () => {
        calls += 1;
        if (calls === 1) throw cause;
      },
    });
    // An error escaping `onPostMessage` would surface here, just as it would reach the engine.
    assert.doesNotThrow(() => send('first'));
    send('second');
    assert.equal(calls, 2);
    assert.deepEqual(errors, [{ message: 'the message failed', cause }]);

    const refusal = new Error('refused by the engine');
    const androidxStub = (globalThis as any).androidx;
    // Keeps the property's descriptor rather than its value, so that a getter is put back as a
    // getter.
    const installed = Object.getOwnPropertyDescriptor(androidxStub, 'webkit')!;
    const webkit = androidxStub.webkit;
    // Copies instead of changing the stub, and keeps its `WebViewFeature`, so the feature check
    // still passes and control gets as far as the throwing call.
    const refusing = { ...webkit, WebViewCompat: { ...webkit.WebViewCompat, addWebMessageListener: () => { throw refusal; } } };
    // Must stay configurable, or the redefinition in `finally` would throw and leave the refusing
    // engine in place.
    Object.defineProperty(androidxStub, 'webkit', { configurable: true, get: () => refusing });
    try {
      const refused = listen();
      assert.equal(refused.listening, false);
      assert.deepEqual(refused.errors, [{ message: 'the listener failed', cause: refusal }]);
    } finally {
      Object.defineProperty(androidxStub, 'webkit', installed);
    }
  });
});
