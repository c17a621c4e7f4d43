// A page's notifications, on a notification server of the test's own on a private session bus:
// the start origin is granted them on a click that asks, and they reach the desktop with the
// page's text shown as written; a click on one brings the minimised window back to the front and
// reaches the page's onclick, and the server's closing it its onclose; the page's own close()
// takes one off the desktop; a popup of the start origin shows its own the same way, not by the
// engine's default, which passes the page's markup on. A page of another port asking on a click is
// refused, and shows none.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { startNotificationServer, type NotificationServerRun, type ServerLine } from './harness/notificationServer';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

const run = promisify(execFile);

// The top half asks on a click and shows two notifications; below it a link leads to `next`, and
// the last block opens a popup of the same origin.
const askingPage = (next: string) => `<!doctype html><meta charset="utf-8">
<body style="margin:0">${reportScript}
<button id="ask" style="display:block;width:100%;height:300px">ask</button>
<a href="${next}" style="display:block;height:300px">next</a>
<button id="popup" style="display:block;width:100%;height:100px">popup</button>
<script>
popup.onclick = () => window.open('/popup', 'popup', 'width=400,height=400');
ask.onclick = async () => {
  const permission = await Notification.requestPermission();
  report({ kind: 'permission', permission, now: Notification.permission });
  if (permission !== 'granted') return;
  const shipped = new Notification('Order shipped', { body: '<b>Parcel</b> & co', tag: 'order' });
  shipped.onclick = () => report({ kind: 'click', title: shipped.title });
  shipped.onclose = () => report({ kind: 'close', title: shipped.title });
  const draft = new Notification('Draft saved', { body: 'soon gone' });
  draft.onshow = () => setTimeout(() => draft.close(), 300);
};
</script></body>`;

// Shows one as soon as it loads, on the grant its opener got.
const popupPage = `<!doctype html><meta charset="utf-8"><body>${reportScript}
<script>
const shown = new Notification('From the popup', { body: '<i>x</i>' });
shown.onshow = () => report({ kind: 'popup shown' });
</script></body>`;

describe('notifications', () => {
  let scene: SceneOnScreen;
  let server: NotificationServerRun;

  before(async () => {
    server = await startNotificationServer();
    try {
      scene = await startSceneOnScreen((s) => {
        s.page('/', askingPage(`${s.otherOrigin}elsewhere`));
        s.page('/elsewhere', askingPage('/'));
        s.page('/popup', popupPage);
      }, { env: server.env });
    } catch (error) {
      await server.stop();
      throw error;
    }
  });

  after(async () => {
    await scene?.stop();
    await server?.stop();
  });

  const xdotool = async (...args: string[]): Promise<string> => (await run('xdotool', args, { env: scene.display.env, timeout: 20_000 })).stdout.trim();
  const askAt = (): Promise<void> => scene.input.click(scene.view.x + scene.view.width / 2, scene.view.y + 150);
  const notified = (summary: string) => (line: ServerLine) => line.call === 'Notify' && line.summary === summary;

  test('the start origin shows them on the desktop; a click raises the window and reaches onclick, the page\'s close() takes one away', async () => {
    const { site } = scene;
    await askAt();
    const granted = await site.waitForReport((r) => r.values.kind === 'permission' && r.origin === site.origin);
    assert.deepEqual({ ...granted.values }, { kind: 'permission', permission: 'granted', now: 'granted' });

    const shipped = await server.waitFor(notified('Order shipped'));
    assert.equal(shipped.body, '&lt;b&gt;Parcel&lt;/b&gt; &amp; co', 'the page\'s text, as written, on a server that reads markup');
    assert.equal(shipped.desktopEntry, 'app.site.ViewerTest');
    assert.equal(shipped.icon, 'app.site.ViewerTest');
    assert.deepEqual((shipped.actions as string[])[0], 'default');

    const draft = await server.waitFor(notified('Draft saved'));
    await server.waitFor((line) => line.call === 'CloseNotification' && line.id === draft.id);

    const window = await scene.app.window();
    await xdotool('windowminimize', '--sync', window);
    assert.notEqual(await xdotool('getactivewindow').catch(() => ''), window, 'minimised');
    await server.click(shipped.id as number);
    const clicked = await site.waitForReport((r) => r.values.kind === 'click');
    assert.equal(clicked.values.title, 'Order shipped');
    await site.waitForReport((r) => r.values.kind === 'close' && r.values.title === 'Order shipped');
    let active = '';
    for (let tries = 0; tries < 50 && active !== window; tries += 1) {
      active = await xdotool('getactivewindow').catch(() => '');
      if (active !== window) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(active, window, 'the app\'s window is in front again');
  });

  test('a popup of the start origin shows its notifications the same way', async () => {
    const { site } = scene;
    await scene.input.click(scene.view.x + scene.view.width / 2, scene.view.y + 650);
    const shown = await server.waitFor(notified('From the popup'));
    assert.deepEqual([shown.body, shown.desktopEntry], ['&lt;i&gt;x&lt;/i&gt;', 'app.site.ViewerTest']);
    await site.waitForReport((r) => r.values.kind === 'popup shown');
    // A back action closes the popup, with no history of its own.
    await scene.input.key('alt+Left');
    await new Promise((resolve) => setTimeout(resolve, 500));
  });

  test('a page of another port is refused on its click, and shows nothing', async () => {
    const { site, input, view } = scene;
    await input.click(view.x + view.width / 2, view.y + 450);
    await scene.app.waitForLine(new RegExp(`^@app load-stop ${site.otherOrigin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}elsewhere`));
    const before = server.lines.length;
    await askAt();
    const refused = await site.waitForReport((r) => r.values.kind === 'permission' && r.origin === site.otherOrigin);
    assert.deepEqual({ ...refused.values }, { kind: 'permission', permission: 'denied', now: 'denied' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(server.lines.slice(before).filter((line) => line.call === 'Notify'), []);
  });
});
