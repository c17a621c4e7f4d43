/*
 * Checks how a drag, or a wheel or touchpad scroll, turns into a pull to refresh, using plain
 * numbers in place of real input events. One set of metrics serves both trackers, and each gesture
 * ends as `refresh`, `retract` or `none`. A drag is claimed only after two words from the page,
 * one about the press and one about the first move, and either may come after the pointer has
 * moved. Two separate predicates judge the press itself: whether it may pull at all, and whether
 * it landed on the scroll bar.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DragPullTracker, pressMayStartPull, pressOnScrollBar, pullMetricsFor, WheelPullTracker, type DragStep, type PullEnd } from './pullGesture';

/**
 * The numbers in the cases below rest on these defaults: travel is half the distance pulled,
 * capped at 96, with the trigger at 64.
 */
const metrics = pullMetricsFor({ enabled: true });

describe('the pull metrics', () => {
  it('uses defaults for what the control leaves unset', () => {
    assert.deepEqual(metrics, { triggerDistance: 64, maxTravel: 96, dragRate: 0.5, slop: 8, diameter: 40 });
  });

  it('takes the control\'s distances and size', () => {
    const given = pullMetricsFor({ enabled: true, distanceToTriggerSync: 100, slingshotDistance: 150, size: 'large' });
    assert.equal(given.triggerDistance, 100);
    assert.equal(given.maxTravel, 150);
    assert.equal(given.diameter, 56);
  });

  it('never lets the indicator stop short of the trigger', () => {
    // A furthest travel of 20 could never reach a trigger of 100, so the trigger distance takes
    // its place as the cap.
    assert.equal(pullMetricsFor({ enabled: true, distanceToTriggerSync: 100, slingshotDistance: 20 }).maxTravel, 100);
  });
});

/**
 * The two page words point opposite ways: `page` true allows a pull to start at the press, while
 * `taken` true means the page used the first move itself, which rules the pull out.
 */
type DragInput = ['page', boolean] | ['taken', boolean] | ['move', number, number] | ['end'] | ['cancel'];

/** Runs one drag: a press, then the inputs; returns the kind of each step (the page's words' only when they act) and how it ended. */
function drag(inputs: DragInput[], refreshing = false, onScrollBar = false): { steps: string[]; end: PullEnd | undefined } {
  const tracker = new DragPullTracker(metrics);
  // Both flags are fixed at the press and hold until it ends; either one makes the moves that
  // follow answer `none`.
  tracker.begin(refreshing, onScrollBar);
  const steps: string[] = [];
  let end: PullEnd | undefined;
  for (const input of inputs) {
    if (input[0] === 'page' || input[0] === 'taken') {
      const step = input[0] === 'page' ? tracker.pageReportedStart(input[1]) : tracker.pageReportedMove(input[1]);
      // Words that change nothing are left out, so cases that give both words up front list only
      // their moves. A word that arrives late and settles the matter shows up with its prefix, as
      // in `taken:claim`.
      if (step.kind !== 'wait' && step.kind !== 'none') steps.push(`${input[0]}:${step.kind}`);
    } else if (input[0] === 'move') steps.push((tracker.move(input[1], input[2]) as DragStep).kind);
    else end = input[0] === 'end' ? tracker.end() : tracker.cancel();
  }
  return { steps, end };
}

describe('a drag', () => {
  // In the first case 4 down is within the slop of 8 and waits, 20 claims, and 200 would give 100
  // of travel, capped at 96 and past the trigger of 64, so the release refreshes. A pull of 100
  // gives only 50 and retracts. In the diagonal case 7 and 6 are both under the slop and wait,
  // then 20 across against 12 down declines. A decline lasts for the rest of the press: later
  // moves answer `none`, however far down they go.
  const cases: { name: string; inputs: DragInput[]; refreshing?: boolean; onScrollBar?: boolean; steps: string[]; end: PullEnd }[] = [
    {
      name: 'down from where a pull may start, far enough, refreshes',
      inputs: [['page', true], ['taken', false], ['move', 0, 4], ['move', 1, 20], ['move', 2, 200], ['end']],
      steps: ['wait', 'claim', 'pull'],
      end: 'refresh',
    },
    {
      name: 'down but not far enough retracts',
      inputs: [['page', true], ['taken', false], ['move', 0, 20], ['move', 0, 100], ['end']],
      steps: ['claim', 'pull'],
      end: 'retract',
    },
    {
      name: 'waits for the page\'s word before claiming',
      inputs: [['move', 0, 30], ['move', 0, 60], ['page', true], ['taken', false], ['move', 0, 200], ['end']],
      steps: ['wait', 'wait', 'taken:claim', 'pull'],
      end: 'refresh',
    },
    {
      name: 'declines when the page took the first move itself (a map, a canvas, a slider)',
      inputs: [['page', true], ['move', 0, 20], ['taken', true], ['move', 0, 300], ['end']],
      steps: ['wait', 'taken:decline', 'none'],
      end: 'none',
    },
    {
      name: 'waits for the page\'s word on the first move even when the press may start a pull',
      inputs: [['page', true], ['move', 0, 30], ['move', 0, 200], ['end']],
      steps: ['wait', 'wait'],
      end: 'none',
    },
    {
      name: 'declines when the page says a pull may not start there',
      inputs: [['page', false], ['move', 0, 30], ['move', 0, 300], ['end']],
      steps: ['decline', 'none'],
      end: 'none',
    },
    {
      name: 'declines a horizontal drag for good, even when it turns downward',
      inputs: [['page', true], ['taken', false], ['move', 30, 5], ['move', 30, 300], ['end']],
      steps: ['decline', 'none'],
      end: 'none',
    },
    {
      name: 'does not claim a diagonal that leans horizontal',
      inputs: [['page', true], ['taken', false], ['move', 7, 6], ['move', 20, 12]],
      steps: ['wait', 'decline'],
      end: 'none',
    },
    {
      name: 'declines an upward drag',
      inputs: [['page', true], ['taken', false], ['move', 0, -20], ['move', 0, 200], ['end']],
      steps: ['decline', 'none'],
      end: 'none',
    },
    {
      name: 'takes no pull while a refresh runs',
      inputs: [['page', true], ['taken', false], ['move', 0, 200], ['end']],
      refreshing: true,
      steps: ['none'],
      end: 'none',
    },
    {
      name: 'a press on the scroll bar is no pull, wherever it is dragged',
      inputs: [['page', true], ['taken', false], ['move', 0, 200], ['end']],
      onScrollBar: true,
      steps: ['none'],
      end: 'none',
    },
    {
      name: 'a claimed pull that is cancelled retracts without refreshing',
      inputs: [['page', true], ['taken', false], ['move', 0, 200], ['cancel']],
      steps: ['claim'],
      end: 'retract',
    },
  ];
  for (const { name, inputs, refreshing, onScrollBar, steps, end } of cases) {
    it(name, () => {
      const result = drag(inputs, refreshing, onScrollBar);
      assert.deepEqual(result.steps, steps);
      // Inputs without a release, as in the diagonal case, leave `end` undefined, which counts as
      // `none` here.
      assert.equal(result.end ?? 'none', end);
    });
  }

  it('keeps only the first page report of a press', () => {
    // Had the later `true` replaced the first answer, this move would wait for the page's word on
    // the first move; `decline` shows that the `false` stood.
    assert.deepEqual(drag([['page', false], ['page', true], ['move', 0, 50]]).steps, ['decline']);
  });

  it('does not carry a page report over to the next press', () => {
    const tracker = new DragPullTracker(metrics);
    tracker.begin(false);
    tracker.pageReportedStart(true);
    tracker.pageReportedMove(false);
    tracker.end();
    tracker.begin(false);
    // The press before had both words in its favour, so a claim here would mean they had leaked
    // into this one.
    assert.equal(tracker.move(0, 50).kind, 'wait');
    tracker.pageReportedStart(true);
    // The new press now has its own start word but still waits, which shows that the old word on
    // the first move was forgotten too.
    assert.equal(tracker.move(0, 60).kind, 'wait');
  });

  it('moves the indicator at half the pull, up to its furthest travel', () => {
    const tracker = new DragPullTracker(metrics);
    tracker.begin(false);
    tracker.pageReportedStart(true);
    tracker.pageReportedMove(false);
    // The claiming step already carries travel, 40 at half rate, so the indicator moves from that
    // step on. The next move would give 500 and stops at 96.
    assert.deepEqual(tracker.move(0, 40), { kind: 'claim', travel: 20 });
    assert.deepEqual(tracker.move(0, 1000), { kind: 'pull', travel: 96 });
  });
});

describe('whether a press may become a pull', () => {
  // After the name come the page's report on the press, whether it is a touch, and the expected
  // answer. `selects` holds back only the mouse, since the same press by touch pulls; `eligible`
  // false refuses both.
  const cases: ReadonlyArray<readonly [string, { eligible: boolean; selects: boolean }, boolean, boolean]> = [
    ['a mouse press on bare page', { eligible: true, selects: false }, false, true],
    ['a mouse press on text or in a text field selects instead', { eligible: true, selects: true }, false, false],
    ['a touch on text pulls', { eligible: true, selects: true }, true, true],
    ['a touch where the page said no', { eligible: false, selects: false }, true, false],
    ['a mouse press where the page said no', { eligible: false, selects: false }, false, false],
  ];
  for (const [name, press, touch, expected] of cases) it(`${name}: ${expected ? 'may' : 'may not'}`, () => assert.equal(pressMayStartPull(press, touch), expected));
});

describe('a press on the scroll bar', () => {
  // These rows place the start of the bar after 360 and no later than 366 in a view 390 wide. A
  // touch at 388 is not on the bar, though a pointer there is.
  const cases: [string, number, boolean, boolean][] = [
    ['a pointer at the right edge', 388, false, true],
    ['a pointer where the bar begins', 366, false, true],
    ['a pointer left of the bar', 360, false, false],
    ['a touch at the right edge', 388, true, false],
  ];
  for (const [name, x, touch, expected] of cases) {
    it(`${name} of a view 390 wide is ${expected ? '' : 'not '}on it`, () => assert.equal(pressOnScrollBar(x, 390, touch), expected));
  }
});

describe('a wheel or touchpad pull', () => {
  it('refreshes once enough unused scroll came before the pause', () => {
    const wheel = new WheelPullTracker(metrics);
    // Scroll adds up across calls: the first 78 gives 39 of travel, short of 64, and the second
    // makes 156, which gives 78 and passes it.
    assert.equal(wheel.add(78, false), 39);
    assert.equal(wheel.add(78, false), 78);
    assert.equal(wheel.end(), 'refresh');
  });

  it('retracts when scrolled back before the pause', () => {
    const wheel = new WheelPullTracker(metrics);
    wheel.add(100, false);
    // Scrolling back takes away from the pull: 40 of the 100 is left, which is 20 of travel and
    // below the trigger when the pause comes.
    wheel.add(-60, false);
    assert.equal(wheel.end(), 'retract');
  });

  it('starts only with a pull towards the top, and not while a refresh runs', () => {
    const wheel = new WheelPullTracker(metrics);
    // Scroll away from the top starts nothing, and the answer is undefined, not a travel of zero.
    // The 200 that follows would be enough to refresh, but its second argument says a refresh is
    // running. With no pull begun there is nothing to retract, so the end is `none`.
    assert.equal(wheel.add(-40, false), undefined);
    assert.equal(wheel.add(200, true), undefined);
    assert.equal(wheel.end(), 'none');
  });
});
