// Camera and microphone, with WebKit's mock capture devices: granted to pages of the start
// address's origin without asking, frames of that origin included; refused to a page of the same
// host on another port, to a frame of another origin and to a sandboxed frame, even with the
// devices delegated to it (allow="camera; microphone"). A page of the start origin that holds a
// frame of another origin (a chat widget) gets the camera; the widget asking is refused.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startScene, type Scene } from './harness/scene';
import { reportScript, type TestSite } from './harness/site';

// Asks for both devices and reports what came of it under `which`; a promise.
const askMedia = (which: string) => `navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
  (stream) => report({ kind: 'media', which: ${which}, result: 'granted', tracks: stream.getTracks().map((t) => t.kind).sort().join(',') }),
  (error) => report({ kind: 'media', which: ${which}, result: 'refused', error: error.name }),
)`;
// Asks on load, under the page's `case`, then calls `then()`.
const asking = (then: string) => `<!doctype html><meta charset="utf-8"><body>${reportScript}
<script>
const which = new URLSearchParams(location.search).get('case') || 'top';
${askMedia('which')}.finally(() => setTimeout(() => { ${then} }, 100));
</script></body>`;
// A frame of another origin that sits on the page until the page tells it to ask.
const widget = `<!doctype html><meta charset="utf-8"><body>${reportScript}
<script>
addEventListener('message', (event) => { if (event.data === 'ask') ${askMedia("'widget'")}; });
addEventListener('load', () => parent.postMessage('ready', '*'));
</script></body>`;
// The start page with the widget on it: asks once the widget has loaded, then lets the widget ask.
const holdingWidget = (frame: string) => `<!doctype html><meta charset="utf-8"><body>${reportScript}
<iframe allow="camera; microphone" src="${frame}"></iframe>
<script>
addEventListener('message', (event) => {
  if (event.data === 'ready') ${askMedia("'beside widget'")}.finally(() => frames[0].postMessage('ask', '*'));
});
</script></body>`;
const goTo = (next: string) => `location.href = ${JSON.stringify(next)};`;
// A page of the start origin holding one asking frame; it moves on once the frame is done.
const holding = (frame: string, next: string, sandbox = '') => `<!doctype html><body>
<iframe ${sandbox} allow="camera; microphone" src="${frame}"></iframe>
<script>addEventListener('message', (event) => { if (event.data === 'done') ${goTo(next)} });</script></body>`;

describe('device permissions', () => {
  let scene: Scene;
  let site: TestSite;

  before(async () => {
    scene = await startScene((s) => {
      s.page('/', asking(goTo('/same')));
      s.page('/asker', asking(`parent.postMessage('done', '*');`));
      s.page('/same', holding('/asker?case=same', '/cross'));
      s.page('/cross', holding(`${s.otherOrigin}asker?case=cross`, '/sandboxed'));
      s.page('/sandboxed', holding('/asker?case=sandboxed', `${s.otherOrigin}camera`, 'sandbox="allow-scripts"'));
      s.page('/camera', asking(goTo(`${s.origin}widget`)));
      s.page('/widget', holdingWidget(`${s.otherOrigin}chat`));
      s.page('/chat', widget);
    });
    ({ site } = scene);
  });

  after(() => scene?.stop());

  const outcome = async (which: string, origin: string): Promise<Record<string, string>> => {
    const { values } = await site.waitForReport((r) => r.values.kind === 'media' && r.values.which === which && r.origin === origin);
    const { kind: _kind, which: _which, ...rest } = values;
    return rest;
  };

  test('the start origin and its frames get camera and microphone, a frame of another origin on the page or not; another port, a frame of another origin and a sandboxed frame are refused', async () => {
    const granted = { result: 'granted', tracks: 'audio,video' };
    const refused = { result: 'refused', error: 'NotAllowedError' };
    assert.deepEqual(await outcome('top', site.origin), granted, 'the start page');
    assert.deepEqual(await outcome('same', site.origin), granted, 'a frame of the start origin');
    assert.deepEqual(await outcome('cross', site.otherOrigin), refused, 'a frame of another origin');
    assert.deepEqual(await outcome('sandboxed', site.origin), refused, 'a sandboxed frame, of no origin');
    assert.deepEqual(await outcome('top', site.otherOrigin), refused, 'a page of another port');
    assert.deepEqual(await outcome('beside widget', site.origin), granted, 'the start page with a frame of another origin on it');
    assert.deepEqual(await outcome('widget', site.otherOrigin), refused, 'that frame');
  });
});
