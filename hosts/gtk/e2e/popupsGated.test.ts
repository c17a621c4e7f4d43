// A page's popup meets the page's gates: a popup that opens a confirm as each closes gets a few,
// then the rest are answered unseen; one that prints again as each print closes, unasked, gets one
// print dialog; the camera is granted to a popup of the start origin and refused to one of another
// origin; one that takes the whole screen gets the notice naming its own host. Back over a popup's dialog answers it, and back then closes the popup.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { Rgb } from './harness/image';
import { clickColour } from './harness/page';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

/**
 * The script lands inside a double-quoted onclick attribute, so it must hold no double quote; the
 * callers below use single quotes for their strings. The flat background is what a test passes to
 * clickColour to press this button, so each block on the page needs a colour of its own.
 */
const block = (colour: string, script: string) =>
  `<button onclick="${script}" style="display:block;width:100%;height:80px;margin:0 0 8px;border:0;background:${colour}"></button>`;

/**
 * The opener reports for its popups. It reports the window.open result even when that is null, so
 * a refused popup fails an assertion instead of running into a timeout. Closing is found by
 * polling `closed` every 100 ms, which a page may read even on a window of another origin; the
 * closed report can therefore trail the real closing by about that long.
 */
const home = (otherOrigin: string) => `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">${reportScript}
<script>
const openNamed = (name, url) => {
  const opened = window.open(url, name, 'width=500,height=600');
  report({ kind: 'opened', name, window: String(opened !== null) });
  if (!opened) return;
  const timer = setInterval(() => { if (opened.closed) { clearInterval(timer); report({ kind: 'closed', name }); } }, 100);
};
</script>
${block('#ff0000', "openNamed('confirms', '/confirms')")}
${block('#00ff00', "openNamed('prints', '/prints')")}
${block('#0000ff', "openNamed('own camera', '/camera')")}
${block('#ffff00', `openNamed('other camera', '${otherOrigin}camera')`)}
${block('#ff00ff', `openNamed('wide', '${otherOrigin}wide')`)}
</body>`;

/**
 * confirm blocks the script, so `asked` grows only once a dialog has been answered. Reports stop
 * after ten, but the asking goes on every 300 ms for as long as the popup lives.
 */
const confirms = `<!doctype html><body style="background:#fff">${reportScript}<script>
let asked = 0;
const next = () => {
  const result = String(confirm('Stay with us?'));
  if (++asked <= 10) report({ kind: 'answered', result });
  setTimeout(next, 300);
};
setTimeout(next, 300);
</script></body>`;

/**
 * A print is reported only after window.print returns, so a missing report means the popup is
 * still held by its dialog. The prints after the first start from a timer with no click behind
 * them, and they end at six.
 */
const prints = `<!doctype html><body style="background:#fff">${reportScript}<script>
let printed = 0;
const next = () => {
  window.print();
  report({ kind: 'printed', n: String(++printed) });
  if (printed < 6) setTimeout(next, 100);
};
setTimeout(next, 500);
</script></body>`;

/**
 * Both outcomes carry location.origin, which lets the test tell the two camera popups apart. The
 * error name is there for the assertion message.
 */
const camera = `<!doctype html><body style="background:#fff">${reportScript}<script>
navigator.mediaDevices.getUserMedia({ video: true }).then(
  () => report({ kind: 'camera', origin: location.origin, result: 'granted' }),
  (error) => report({ kind: 'camera', origin: location.origin, result: 'refused', error: error.name }),
);
</script></body>`;

/**
 * Browsers grant requestFullscreen only on a user's action, so it hangs on a click over an element
 * that covers the page. fullscreenchange fires on entering and on leaving, and `on` says which of
 * the two it was.
 */
const wide = `<!doctype html><body style="margin:0;background:#333">${reportScript}
<div id="area" style="position:fixed;inset:0;background:#333" onclick="area.requestFullscreen()"></div>
<script>report({ kind: 'wide' });
document.addEventListener('fullscreenchange', () => report({ kind: 'fullscreen', on: String(document.fullscreenElement !== null) }));</script></body>`;

/**
 * These must equal the hex colours of the blocks in `home`, for example #ffff00 and 255, 255, 0; a
 * mismatch would leave clickColour looking for a colour the page doesn't have.
 */
const colours = {
  red: { r: 255, g: 0, b: 0 },
  green: { r: 0, g: 255, b: 0 },
  blue: { r: 0, g: 0, b: 255 },
  yellow: { r: 255, g: 255, b: 0 },
  magenta: { r: 255, g: 0, b: 255 },
} satisfies Record<string, Rgb>;

// The tests share one scene, and its reports and log lines pile up across them. Each test
// therefore closes its popup before it ends, and each popup has its own name, so waits that match
// on a name can't confuse two popups.
describe('a popup meets the page\'s gates', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => {
      // `home` is a function because the other origin is known only once the site exists.
      s.page('/', home(s.otherOrigin));
      s.page('/confirms', confirms);
      s.page('/prints', prints);
      s.page('/camera', camera);
      s.page('/wide', wide);
    });
  });

  // If `before` failed, `scene` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  after(() => scene?.stop());

  const reportsOf = (kind: string) => scene.site.reports().filter((r) => r.values.kind === kind);
  // `after` is a mark used as an index into the log, so lines before it are not counted. Patterns
  // must not carry the g flag, since `test` would then remember its position from one line to the
  // next.
  const count = (pattern: RegExp, after: number) => scene.app.lines.slice(after).filter((line) => pattern.test(line)).length;

  /** Opens the popup of the block of `colour`, waits for it to be named `name`, and returns a mark before the click. */
  async function openPopup(colour: Rgb, name: string): Promise<number> {
    // Taken before the click, so a line logged at once in response can't fall before the mark.
    const before = scene.app.mark();
    await clickColour(scene, colour);
    const opened = await scene.site.waitForReport((r) => r.values.kind === 'opened' && r.values.name === name);
    assert.equal(opened.values.window, 'true', `window.open gave the page its ${name} window`);
    await scene.app.waitForLine(/^@app new-window popup /, { after: before });
    return before;
  }

  /** A back action with no dialog over the popup closes it; the page stays. */
  async function backCloses(name: string): Promise<void> {
    const pressed = scene.app.mark();
    await scene.input.key('alt+Left');
    await scene.site.waitForReport((r) => r.values.kind === 'closed' && r.values.name === name, 10_000);
    // This looks only at lines logged so far, so it must follow the wait for the closed report;
    // checked earlier, it could pass before the key had any effect.
    assert.equal(scene.app.saw(/^@app back$/, pressed), false, 'the back action went to the popup');
  }

  test('a popup that reopens confirm as each closes gets three, and the rest are answered unseen', async () => {
    const { app, input } = scene;
    let asked = await openPopup(colours.red, 'confirms');
    for (let shown = 1; shown <= 3; shown++) {
      const line = await app.waitForLineIndex(/^@app dialog /, { after: asked, timeoutMs: 10_000 });
      assert.equal(app.lines[line], '@app dialog confirm show', `dialog ${shown} shows`);
      // The next search starts one past this dialog's line: a dialog found at index 40 makes it
      // start at 41. Starting at 40 would find the same dialog again.
      asked = line + 1;
      await input.key('Return');
      await scene.site.waitForReport(() => reportsOf('answered').length >= shown, 5_000);
    }
    // No key is pressed from here on, so the answers from the fourth to the tenth arrive without
    // anyone's input: 3 true and 7 false make the ten.
    await scene.site.waitForReport(() => reportsOf('answered').length >= 10, 10_000);
    assert.deepEqual(reportsOf('answered').slice(0, 10).map((r) => r.values.result), ['true', 'true', 'true', ...Array(7).fill('false')]);
    await backCloses('confirms');
  });

  test('a popup that prints again as each print closes, unasked, gets one print dialog, which back closes', async () => {
    const { app, input } = scene;
    const before = await openPopup(colours.green, 'prints');
    await app.waitForLine(/^@app print show$/, { after: before, timeoutMs: 10_000 });
    // Marked once the dialog is up, so the check below covers just the back action pressed over
    // it.
    const pressed = app.mark();
    await input.key('alt+Left');
    await scene.site.waitForReport(() => reportsOf('printed').length >= 6, 10_000);
    // The pattern has no end anchor, so it also counts a show line with more words after it. Of
    // six prints, one is shown here and the other five are the dismissals counted next.
    assert.equal(count(/^@app print show/, before), 1, 'one print dialog in all');
    assert.equal(count(/^@app print dismiss$/, before), 5);
    assert.equal(app.saw(/^@app back$/, pressed), false, 'back only closed the print dialog');
    await backCloses('prints');
  });

  test('the camera is granted to a popup of the start origin and refused to one of another origin', async () => {
    const { app, site } = scene;
    const cases = [
      { colour: colours.blue, name: 'own camera', origin: site.origin, result: 'granted', decision: 'grant' },
      { colour: colours.yellow, name: 'other camera', origin: site.otherOrigin, result: 'refused', decision: 'deny' },
    ];
    for (const { colour, name, origin, result, decision } of cases) {
      const before = await openPopup(colour, name);
      // The site's origins may end in a slash, while location.origin never does, so the slash is
      // cut before comparing.
      const asked = origin.replace(/\/$/, '');
      const answer = await site.waitForReport((r) => r.values.kind === 'camera' && r.values.origin === asked, 10_000);
      assert.equal(answer.values.result, result, `${name}: ${JSON.stringify(answer.values)}; ${app.lines.slice(before).filter((line) => /permission|problem|error/i.test(line)).join('; ')}`);
      // A camera request can also fail for want of a device, so the result alone doesn't prove who
      // refused; the log line does. Dots are escaped to match literally, and the space after the
      // origin stops a longer port from matching.
      assert.ok(app.saw(new RegExp(`^@app permission ${decision} ${asked.replace(/[.]/g, '\\.')} `), before), `${name}: the application decided`);
      await backCloses(name);
    }
  });

  test('a popup that takes the whole screen gets the notice, naming its own host', async () => {
    const { app, input, site, view } = scene;
    const before = await openPopup(colours.magenta, 'wide');
    await app.waitForLine(/^@app navigation allow https:\/\/127\.0\.0\.1:\d+\/wide$/, { after: before, timeoutMs: 10_000 });
    await site.waitForReport((r) => r.values.kind === 'wide', 10_000);
    await pause(500);
    const entered = app.mark();
    // Below the sheet's bar, on the popup's page.
    await input.click(view.x + view.width / 2, view.y + view.height / 2);
    const line = await app.waitForLine(/^@app full-screen-notice /, { after: entered, timeoutMs: 5_000 });
    // The notice is expected to name the host with its port, so only the scheme and the closing
    // slash are stripped from the origin.
    assert.equal(line, `@app full-screen-notice 2000 ${site.otherOrigin.replace(/^https:\/\//, '').replace(/\/$/, '')}已全屏显示，按 Esc 键或返回键即可退出全屏`);
    await site.waitForReport((r) => r.values.kind === 'fullscreen' && r.values.on === 'true', 5_000);
    await input.key('Escape');
    // The notice says that back leaves full screen too, so the popup must be out of it before
    // backCloses presses back, or that press could be spent on leaving full screen.
    await site.waitForReport((r) => r.values.kind === 'fullscreen' && r.values.on === 'false', 5_000);
    await backCloses('wide');
  });
});
