// Pages that fill the history on their own, with pushState or hash changes, and again whenever
// back lands on them: back still reaches the page before them and then the exit dialog, a press
// or two after what the person did. A single-page app's routes made by clicks go back one by one.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

/**
 * The black background matters: `dialogShows` takes a bright green channel in the view for the
 * exit dialog, so a page with bright pixels of its own would be mistaken for it.
 */
const black = '<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000;height:100vh">';

/** A full-window link to `target`. */
const linkTo = (target: string) => `${black}${reportScript}<a href="${target}" style="position:fixed;inset:0;display:block"></a>`;

/** `count` entries added without a gesture, and one more on every landing. */
const trap = (count: number, add: string, landing: string) => `${black}${reportScript}<script>
let added = 0;
const addOne = (n) => { try { ${add}; added += 1; } catch (e) {} };
for (let n = 0; n < ${count}; n++) addOne(n);
addEventListener('${landing}', () => { report({ kind: 'landed', path: location.pathname + location.search + location.hash }); addOne('again' + Date.now()); });
report({ kind: 'filled', added: String(added) });
</script>`;

/**
 * `n` is `addOne`'s parameter: a number while the page fills up, so a count of 50 gives `/trap?0`
 * to `/trap?49`, and a text such as `again` plus the time on a landing. pushState fires no
 * popstate itself, so a 'landed' report from this page means that the history was really moved
 * through.
 */
const pushTrap = (count: number) => trap(count, "history.pushState({ n }, '', '/trap?' + n)", 'popstate');
/**
 * Unlike pushState, setting `location.hash` makes the browser fire hashchange, so a 'landed'
 * report from this page does not prove that back was pressed. The test that uses it judges by the
 * dialog alone.
 */
const hashTrap = (count: number) => trap(count, "location.hash = 'h' + n", 'hashchange');

/**
 * The click handler reports the path itself because pushState fires no popstate; the popstate
 * listener covers the way back. The body is as tall as the view, so a click in the middle of it
 * adds a route.
 */
const spa = `${black}${reportScript}<script>
let route = 0;
document.addEventListener('click', () => {
  route += 1;
  history.pushState({ route }, '', '/spa/' + route);
  report({ kind: 'at', path: location.pathname });
});
addEventListener('popstate', () => report({ kind: 'at', path: location.pathname }));
report({ kind: 'at', path: location.pathname });
</script>`;

/** A home page linking to `page` at `path`, on screen for the tests of one describe. */
function homeAndPage(path: string, page: string): { scene: () => SceneOnScreen } {
  // Filled in by the `before` hook, which runs after the body of the describe. That is why callers
  // get a function to ask for the scene inside a test, and not the scene itself.
  let scene: SceneOnScreen | undefined;
  before(async () => {
    scene = await startSceneOnScreen((s) => {
      // The home page reports its path when it loads, so a test can wait for '/' in the same way
      // as for the single-page app's routes.
      s.page('/', `${linkTo(path)}<script>report({ kind: 'at', path: location.pathname });</script>`);
      s.page(path, page);
    });
  });
  // The scene is still undefined here if starting it failed; the `?.` keeps that first error from
  // being joined by a second one.
  after(() => scene?.stop());
  return { scene: () => scene! };
}

const dialogShows = async (scene: SceneOnScreen): Promise<boolean> => (await scene.app.screenshot()).find((pixel) => pixel.g > 200, scene.view) !== undefined;

/** Presses back until the exit dialog shows, at most `limit` times; the number of presses, or undefined. */
async function pressBackUntilDialog(scene: SceneOnScreen, limit: number): Promise<number | undefined> {
  // A further press is sent only after the dialog has had 1.5 seconds to appear, so the number
  // returned is the presses needed and not merely those sent before the dialog was drawn.
  for (let press = 1; press <= limit; press++) {
    await scene.input.key('alt+Left');
    for (const deadline = Date.now() + 1_500; Date.now() < deadline; await pause(100)) {
      if (await dialogShows(scene)) return press;
    }
  }
  return undefined;
}

/** Clicks the home page's link and waits for `path` to load and, for a trap, to fill the history. */
async function follow(scene: SceneOnScreen, path: string, filled: boolean): Promise<void> {
  const { app, input, site, view } = scene;
  // Both marks are taken before the click, so a load line or a 'filled' report from earlier cannot
  // satisfy the waits below.
  const clicked = app.mark();
  const reports = site.reports().length;
  await input.click(view.x + view.width / 2, view.y + view.height / 2);
  await app.waitForLine(new RegExp(`^@app load-stop .*${path}`), { after: clicked });
  if (!filled) return;
  // Reports are kept in order of arrival, so an index at or above the earlier count means the
  // report came after the click.
  const report = await site.waitForReport((r) => r.values.kind === 'filled' && site.reports().indexOf(r) >= reports, 10_000);
  console.log(`the page added ${report.values.added} entries`);
}

/**
 * The end anchor right after the slash lets only the bare home page match: `/trap` and `/?3` do
 * not.
 */
const homeLoaded = /^@app load-stop https:\/\/127\.0\.0\.1:\d+\/$/;

for (const [what, page] of [['pushState', pushTrap(1000)], ['location.hash', hashTrap(1000)]] as const) {
  describe(`a page that adds a thousand entries with ${what}, and one more on every landing`, () => {
    const { scene } = homeAndPage('/trap', page);

    test('the exit dialog shows within two presses of back', async () => {
      await follow(scene(), '/trap', true);
      // The limit is higher than the two presses allowed, so a failure can say that it took four,
      // say, and not just that two were not enough.
      const presses = await pressBackUntilDialog(scene(), 6);
      console.log(`${what}: the exit dialog after ${presses} presses`);
      assert.ok(presses !== undefined && presses <= 2, `the exit dialog after ${presses} presses`);
    });
  });
}

describe('a page that adds fifty entries with pushState, fewer than the engine keeps, and one more on every landing', () => {
  const { scene } = homeAndPage('/trap', pushTrap(50));

  test('back goes to the page before it, then the exit dialog', async () => {
    const { app, site } = scene();
    await follow(scene(), '/trap', true);
    // Marked before the key press, so that the home page's first load does not pass for the return
    // to it.
    const pressed = app.mark();
    await scene().input.key('alt+Left');
    await app.waitForLine(homeLoaded, { after: pressed, timeoutMs: 5_000 });
    assert.equal(await dialogShows(scene()), false);
    // With a limit of 1 the result is either 1 or undefined, so this demands the dialog at the
    // very next press.
    assert.equal(await pressBackUntilDialog(scene(), 1), 1, 'the exit dialog on the home page');
    // This page reports 'landed' on popstate, so no such report shows that back skipped the fifty
    // entries as a whole and did not step through them.
    assert.equal(site.reports().some((r) => r.values.kind === 'landed'), false, 'back never landed on the page\'s own entries');
  });
});

describe('a single-page app\'s routes made on the person\'s clicks', () => {
  const { scene } = homeAndPage('/spa', spa);

  test('go back one at a time, then to the home page, then the exit dialog', async () => {
    const { input, site, view } = scene();
    const at = (path: string, after: number) => site.waitForReport((r) => r.values.kind === 'at' && r.values.path === path && site.reports().indexOf(r) >= after, 5_000);
    // The count is taken anew before each action, because `/spa/1` and `/spa/2` are reported
    // twice: once on the way forward and once on the way back.
    let reports = site.reports().length;
    await follow(scene(), '/spa', false);
    await at('/spa', reports);
    for (const route of [1, 2, 3]) {
      reports = site.reports().length;
      await input.click(view.x + view.width / 2, view.y + view.height / 2);
      await at(`/spa/${route}`, reports);
    }
    // After three clicks the person is on `/spa/3`, so the first press of back must give `/spa/2`,
    // and the fourth leaves the app for the home page.
    for (const path of ['/spa/2', '/spa/1', '/spa', '/']) {
      reports = site.reports().length;
      await input.key('alt+Left');
      await at(path, reports);
      assert.equal(await dialogShows(scene()), false, `back to ${path} shows no dialog`);
    }
    assert.equal(await pressBackUntilDialog(scene(), 1), 1, 'the exit dialog on the home page');
  });
});

describe('a start page that adds fifty entries on its own, and one more on every landing', () => {
  let scene: SceneOnScreen | undefined;

  before(async () => {
    // The trap is itself the start page, so there is no page before it to go back to and the first
    // press has to bring the dialog.
    scene = await startSceneOnScreen((s) => s.page('/', trap(50, "history.pushState({ n }, '', '/?' + n)", 'popstate')));
  });

  after(() => scene?.stop());

  test('the exit dialog shows at the first press, and the page stays where it is', async () => {
    const { app, site } = scene!;
    await site.waitForReport((r) => r.values.kind === 'filled', 10_000);
    const pressed = app.mark();
    assert.equal(await pressBackUntilDialog(scene!, 1), 1);
    assert.equal(site.reports().some((r) => r.values.kind === 'landed'), false, 'back never landed on the page\'s own entries');
    // A load after the press would mean that back had navigated, even if the dialog showed as
    // well.
    assert.equal(app.saw(/^@app load-stop/, pressed), false);
  });
});
