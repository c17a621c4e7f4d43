// A mouse drag that starts on text selects, as in a browser, even straight down at the top of the
// page where a pull would start: on a paragraph it selects its words, in a textarea the field's
// text, and nothing is reloaded. The same drag from bare page beside them is a pull.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { isNearly, type Box, type Rgb } from './harness/image';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

const paragraphColour: Rgb = { r: 0x00, g: 0x00, b: 0x60 };
const fieldColour: Rgb = { r: 0x00, g: 0x60, b: 0x00 };

// What is selected, on the page and in the field, reported whenever it changes.
const page = `<!doctype html><body style="margin:0;background:#000;color:#aaa;font:24px/32px sans-serif">${reportScript}
<p style="margin:0;padding:8px;width:224px;height:184px;background:#000060">Words to select with the mouse, line after line of them.</p>
<textarea id="field" style="display:block;margin:16px 0 0;padding:8px;border:0;width:224px;height:184px;font:inherit;color:#aaa;background:#006000">Text in a field, line after line of it for the mouse.</textarea>
<script>
let told = '';
setInterval(() => {
  const now = JSON.stringify([String(getSelection()), field.value.slice(field.selectionStart, field.selectionEnd)]);
  if (now === told) return;
  told = now;
  const [text, inField] = JSON.parse(now);
  report({ kind: 'selection', text, inField });
}, 50);
</script></body>`;

describe('mouse drags that start on text', () => {
  let scene: SceneOnScreen;
  let paragraph: Box;
  let field: Box;

  before(async () => {
    scene = await startSceneOnScreen((s) => s.page('/', page));
    const shot = await scene.app.screenshot();
    const find = (colour: Rgb, name: string): Box => {
      const found = shot.find(isNearly(colour, 8), scene.view);
      assert.ok(found, `the ${name} shows`);
      return found;
    };
    paragraph = find(paragraphColour, 'paragraph');
    field = find(fieldColour, 'textarea');
  });

  after(() => scene?.stop());

  /** A drag straight down, far enough to refresh, from the first line's first letter of `box` (or `dx` to its right). */
  const dragDownFrom = (box: Box, dx = 0): Promise<void> => {
    const x = box.x + 14 + dx;
    const y = box.y + 24;
    return scene.input.drag({ x, y }, { x, y: y + 300 }, { steps: 20 });
  };
  const latestSelection = (): Record<string, string | undefined> => scene.site.reports().filter((r) => r.values.kind === 'selection').at(-1)?.values ?? {};
  const reloadedAfter = async (mark: number): Promise<boolean> => {
    await pause(1_500);
    return scene.app.saw(/^@app (load-stop|progress)/, mark);
  };

  test('on a paragraph at the top of the page it selects its words and reloads nothing', async () => {
    const before = scene.app.mark();
    await dragDownFrom(paragraph);
    assert.equal(await reloadedAfter(before), false, 'nothing was reloaded');
    assert.match(latestSelection().text ?? '', /to select with the mouse/, 'the words from the press on are selected');
    assert.equal(scene.site.hits('/'), 1);
  });

  test('in a textarea it selects the field\'s text and reloads nothing', async () => {
    const before = scene.app.mark();
    await dragDownFrom(field);
    assert.equal(await reloadedAfter(before), false, 'nothing was reloaded');
    assert.match(latestSelection().inField ?? '', /in a field, line after line/, 'the field\'s text from the press on is selected');
    assert.equal(scene.site.hits('/'), 1);
  });

  test('from bare page beside the text the same drag is a pull', async () => {
    const before = scene.app.mark();
    // Right of the paragraph, on the page's black.
    await dragDownFrom(paragraph, paragraph.width + 40);
    await scene.app.waitForLine(/^@app load-stop /, { after: before });
    assert.equal(scene.site.hits('/'), 2, 'the page was loaded again');
  });
});
