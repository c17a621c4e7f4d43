// The window as the window manager handles it: with no compositor, GTK's solid frame comes on top
// of the size asked, not out of the view; closed from outside the app (Alt+F4), it ends the app
// cleanly, with nothing left for GTK to warn about on the way out.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { reportedViewSize, startSceneOnScreen, type SceneOnScreen } from './harness/scene';

describe('the window under the window manager', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => s.page('/', '<!doctype html><body style="margin:0;background:#000">'));
  });

  after(() => scene?.stop());

  test('the view opens at the size asked for the window, its frame around it', async () => {
    assert.deepEqual(await reportedViewSize(scene.app), { width: 390, height: 844 });
  });

  test('closed by the window manager, the app ends with status 0 and no warning', async () => {
    const { app, input } = scene;
    const closing = app.mark();
    await input.key('alt+F4');
    assert.deepEqual(await app.exitWithin(10_000), { code: 0, signal: null });
    const warnings = app.lines.slice(closing).filter((line) => /WARNING|CRITICAL|still has children/.test(line));
    assert.deepEqual(warnings, [], 'nothing is left behind for GTK to warn about');
  });
});
