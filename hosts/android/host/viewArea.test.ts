/*
 * Checks viewAreaOf with plain numbers, no device needed. Each row feeds a window size and its
 * system insets in device pixels through the function, then compares the margins in pixels and the
 * reported metrics after division by the density. Together the rows cover both orientations, a
 * side bar on either edge, and the keyboard both above and within the navigation bar.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { viewAreaOf } from './viewArea';

const none = { left: 0, top: 0, right: 0, bottom: 0 };

describe('the view\u2019s area in the window', () => {
  it('stops at the navigation bar wherever it is, and measures the keyboard from the view\u2019s bottom', () => {
    // Insets and margins are device pixels, metrics are those divided by the density of 3. In the
    // first row the height is (2400 - 63) / 3 = 779 and the keyboard (900 - 63) / 3 = 279; in
    // landscape the width is (2400 - 90 - 126) / 3 = 728.
    const cases = [
      {
        name: 'portrait, keyboard up',
        size: [1080, 2400],
        insets: { safe: { ...none, top: 96, bottom: 63 }, navigationBars: { ...none, bottom: 63 }, ime: { ...none, bottom: 900 } },
        margins: { ...none, bottom: 63 },
        metrics: { width: 360, height: 779, top: 32, keyboard: 279 },
      },
      {
        name: 'landscape, bar on the right, cut-out on the left',
        size: [2400, 1080],
        insets: { safe: { left: 90, top: 72, right: 126, bottom: 0 }, navigationBars: { ...none, right: 126 }, ime: none },
        margins: { ...none, left: 90, right: 126 },
        metrics: { width: 728, height: 360, top: 24, keyboard: 0 },
      },
      {
        name: 'landscape, bar on the left, cut-out on the right',
        size: [2400, 1080],
        insets: { safe: { left: 126, top: 72, right: 90, bottom: 0 }, navigationBars: { ...none, left: 126 }, ime: none },
        margins: { ...none, left: 126, right: 90 },
        metrics: { width: 728, height: 360, top: 24, keyboard: 0 },
      },
      {
        name: 'keyboard reported within the navigation bar only',
        size: [1080, 2400],
        insets: { safe: { ...none, top: 96, bottom: 63 }, navigationBars: { ...none, bottom: 63 }, ime: { ...none, bottom: 63 } },
        margins: { ...none, bottom: 63 },
        metrics: { width: 360, height: 779, top: 32, keyboard: 0 },
      },
    ];
    for (const { name, size, insets, margins, metrics } of cases) {
      const area = viewAreaOf(size[0]!, size[1]!, insets, 3, 1);
      assert.deepEqual(area.margins, margins, name);
      assert.equal(area.metrics.width, metrics.width, name);
      assert.equal(area.metrics.height, metrics.height, name);
      assert.equal(area.metrics.padding.top, metrics.top, name);
      // The bottom safe inset equals the bottom margin in each row, so nothing is left over as
      // padding.
      assert.equal(area.metrics.padding.bottom, 0, `${name}: the navigation bar is outside the view`);
      assert.deepEqual([area.metrics.padding.left, area.metrics.padding.right], [0, 0], `${name}: a cut-out at the side is outside the view, band and page alike`);
      assert.equal(area.metrics.viewInsets.bottom, metrics.keyboard, name);
    }
  });
});
