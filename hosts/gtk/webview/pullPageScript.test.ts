/*
 * Runs the page script as text in a Node vm context whose global is a hand-made window, fires
 * events at the listeners it registers and compares the messages it posts with the expected ones.
 * Each test builds its own page, changes the elements or scroll offsets it cares about, fires
 * events, and reads what was posted. Work the script defers with setTimeout waits in a queue until
 * the test drains it, so a test decides what happens before and after. Wheel events share one
 * clock across tests, since the script tells gestures apart by their timestamps. The last group
 * skips the page and feeds JSON strings straight to the parser.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { parsePullMessage, pullMessageHandler, pullPageScript } from './pullPageScript';

/** The little of a page the script reads: elements with a parent, scroll offsets and two styles. */
class FakeElement {
  /**
   * These defaults put nothing in the way of a pull, so a case that changes one field shows the
   * effect of that field alone.
   */
  scrollTop = 0;
  overflowY = 'visible';
  overscrollBehaviorY = 'auto';
  touchAction = 'auto';
  userSelect = 'auto';
  isContentEditable = false;
  constructor(readonly parentElement: FakeElement | null, readonly localName = 'div') {}
  /**
   * The script asks for an attribute only on an input, to learn its type; null makes such an
   * element count as a text field.
   */
  getAttribute(): string | null {
    return null;
  }
}

interface Listener { (event: Record<string, unknown>): void }

/**
 * Builds the window, runs the script in it at once, and hands back the means to drive it. The root
 * has a null parent, which is where the script's walks up the tree end.
 */
function page({ top = true, text }: { top?: boolean; text?: string } = {}) {
  const html = new FakeElement(null);
  const body = new FakeElement(html);
  // A plain object rather than a FakeElement, as a text node is no Element. The script requires
  // nodeType 3, uses the length of data to bound its offsets, and reads the styles of
  // parentElement.
  const line = text === undefined ? undefined : { nodeType: 3, data: text, parentElement: new FakeElement(body, 'p') };
  const listeners: Record<string, Listener[]> = {};
  // Messages are copied through JSON on arrival because objects made inside the vm context have
  // that context's prototypes, and the strict deepEqual would call them different from literals
  // written here.
  const posted: unknown[] = [];
  const timers: Array<() => void> = [];
  const window: Record<string, unknown> = {
    scrollY: 0,
    innerHeight: 800,
    webkit: { messageHandlers: { [pullMessageHandler]: { postMessage: (message: unknown) => posted.push(JSON.parse(JSON.stringify(message))) } } },
    // The options argument is dropped, so capture and passive have no effect here: listeners of a
    // type run in the order they were registered.
    addEventListener: (type: string, listener: Listener) => (listeners[type] ??= []).push(listener),
    // Styles are read from the element at each call, so a test may change them after the script
    // has started.
    getComputedStyle: (el: FakeElement) => ({ overflowY: el.overflowY, overscrollBehaviorY: el.overscrollBehaviorY, touchAction: el.touchAction, userSelect: el.userSelect }),
    // The delay is ignored and nothing runs by itself; the callback stays queued until settle is
    // called.
    setTimeout: (run: () => void) => timers.push(run),
    document: {
      documentElement: html,
      body,
      scrollingElement: html,
      // One line of text: each character a box 10 px wide and 20 px high from the left edge.
      caretRangeFromPoint: (x: number, y: number) => (line && y >= 0 && y <= 20 ? { startContainer: line, startOffset: Math.min(Math.round(x / 10), line.data.length) } : null),
      // The script measures one character at a time, so the start offset alone fixes the box:
      // offset 4 gives 40 to 50 px across.
      createRange: () => {
        let from = 0;
        return {
          setStart: (_node: unknown, offset: number) => void (from = offset),
          setEnd: () => {},
          getClientRects: () => [{ left: from * 10, right: from * 10 + 10, top: 0, bottom: 20 }],
        };
      },
    },
    Element: FakeElement,
  };
  // The script compares window with window.top, so a self-reference makes it the top frame and any
  // other object makes it an inner frame. This must be set before the script runs, as it compares
  // them once.
  window.top = top ? window : {};
  // The object becomes the context's global, which lets the script's bare names such as
  // addEventListener and document resolve to the fakes, while its own window property serves the
  // explicit window.scrollY reads.
  runInNewContext(pullPageScript, Object.assign(window, { window }));
  const fire = (type: string, event: Record<string, unknown>) => listeners[type]?.forEach((listener) => listener(event));
  /** Runs what the script left for after the current events. */
  const settle = () => timers.splice(0).forEach((run) => run());
  // What the script said on starting (the top frame's position) is checked on its own.
  const started = posted.splice(0);
  // The window is the very object the script reads, so assigning scrollY in a test moves the page
  // from the script's point of view; no scroll event follows unless the test fires one.
  return { window: window as Record<string, unknown> & { scrollY: number }, html, body, line, posted, started, fire, settle };
}

/**
 * A touch press needs no coordinates: the script looks for text under the pointer only for other
 * pointer types.
 */
const press = (target: unknown) => ({ target, pointerType: 'touch', button: 0 });
let clock = 0;
/**
 * Each event is 20 ms after the one before, well inside the script's 250 ms limit, so consecutive
 * wheels belong to one gesture.
 */
const wheel = (target: unknown, deltaY: number, extra: Record<string, unknown> = {}) =>
  ({ target, deltaY, deltaX: 0, deltaMode: 0, ctrlKey: false, defaultPrevented: false, timeStamp: (clock += 20), ...extra });
/**
 * Pushes the next event more than 250 ms away from the last, so the script takes it as the start
 * of a new gesture.
 */
const pause = () => { clock += 1000; };

describe('the page script on a press', () => {
  // Each arrange changes the page and returns the element to press, so it has to run before the
  // event is fired.
  const cases: { name: string; arrange: (p: ReturnType<typeof page>) => unknown; eligible: boolean }[] = [
    { name: 'at the top of the page a pull may start', arrange: (p) => p.body, eligible: true },
    { name: 'on a scrolled page it may not', arrange: (p) => { p.window.scrollY = 300; p.html.scrollTop = 300; return p.body; }, eligible: false },
    { name: 'on a page whose body scrolls, scrolled down, it may not', arrange: (p) => { p.body.overflowY = 'auto'; p.body.scrollTop = 300; return new FakeElement(p.body); }, eligible: false },
    {
      name: 'inside an inner scroller that can scroll up it may not',
      // The press lands on a child of the scroller, so the case passes only if the script walks up
      // through the ancestors.
      arrange: (p) => { const scroller = new FakeElement(p.body); scroller.overflowY = 'auto'; scroller.scrollTop = 40; return new FakeElement(scroller); },
      eligible: false,
    },
    {
      name: 'inside an inner scroller at its own top it may',
      // The scroller could scroll by its style, but its scrollTop is 0, so it has nothing left
      // above and does not block the pull.
      arrange: (p) => { const scroller = new FakeElement(p.body); scroller.overflowY = 'scroll'; return new FakeElement(scroller); },
      eligible: true,
    },
    { name: 'a root with overscroll-behavior-y: contain opts out', arrange: (p) => { p.html.overscrollBehaviorY = 'contain'; return p.body; }, eligible: false },
    { name: 'a body with overscroll-behavior-y: none opts out', arrange: (p) => { p.body.overscrollBehaviorY = 'none'; return p.body; }, eligible: false },
  ];
  for (const { name, arrange, eligible } of cases) {
    it(name, () => {
      const p = page();
      p.fire('pointerdown', press(arrange(p)));
      assert.deepEqual(p.posted, [{ t: 'start', top: true, eligible, selects: false }]);
    });
  }

  it('on an element whose touch-action leaves vertical panning to the page it may not, however far up', () => {
    for (const [action, eligible] of [['none', false], ['pan-x', false], ['pinch-zoom', false], ['pan-y', true], ['pan-x pan-y', true], ['manipulation', true]] as const) {
      const p = page();
      const map = new FakeElement(p.body);
      map.touchAction = action;
      // The styled element is two levels above the one pressed, which checks that the whole chain
      // of ancestors is consulted.
      p.fire('pointerdown', press(new FakeElement(new FakeElement(map))));
      assert.deepEqual(p.posted, [{ t: 'start', top: true, eligible, selects: false }], action);
    }
  });

  it('in a frame says so', () => {
    const p = page({ top: false });
    p.fire('pointerdown', press(p.body));
    // Including the startup messages also shows that an inner frame posts nothing before its first
    // press.
    assert.deepEqual([...p.started, ...p.posted], [{ t: 'start', top: false, eligible: true, selects: false }]);
  });

  describe('a mouse press says whether it would select', () => {
    // The default y of 10 falls inside the fake line, which spans 0 to 20; cases that pass 60 or
    // 100 miss it.
    const mouse = (target: unknown, x: number, y = 10) => ({ target, pointerType: 'mouse', button: 0, clientX: x, clientY: y });
    // For a press at x 48 on "words" the caret offset is 5, past the last character, so the script
    // finds the hit only by also trying offset 4, whose box is 40 to 50. At x 200 the caret is
    // again 5, but that box does not reach the press.
    const cases: { name: string; text?: string; arrange: (p: ReturnType<typeof page>) => Record<string, unknown>; selects: boolean }[] = [
      { name: 'on a character of a line', text: 'words', arrange: (p) => mouse(p.line!.parentElement, 15), selects: true },
      { name: 'on its last character', text: 'words', arrange: (p) => mouse(p.line!.parentElement, 48), selects: true },
      { name: 'past the end of the line, where the caret still lands', text: 'words', arrange: (p) => mouse(p.body, 200), selects: false },
      { name: 'below the line', text: 'words', arrange: (p) => mouse(p.body, 15, 60), selects: false },
      { name: 'on text that cannot be selected', text: 'words', arrange: (p) => { p.line!.parentElement.userSelect = 'none'; return mouse(p.line!.parentElement, 15); }, selects: false },
      { name: 'in a textarea', arrange: (p) => mouse(new FakeElement(p.body, 'textarea'), 15, 100), selects: true },
      { name: 'in an editable element', arrange: (p) => { const editor = new FakeElement(p.body); editor.isContentEditable = true; return mouse(editor, 15, 100); }, selects: true },
      { name: 'a touch on a character', text: 'words', arrange: (p) => ({ ...mouse(p.line!.parentElement, 15), pointerType: 'touch' }), selects: false },
      { name: 'a touch in a textarea', arrange: (p) => ({ ...mouse(new FakeElement(p.body, 'textarea'), 15, 100), pointerType: 'touch' }), selects: false },
    ];
    for (const { name, text, arrange, selects } of cases) {
      it(`${name}: ${selects ? 'it would' : 'it would not'}`, () => {
        const p = page(text === undefined ? {} : { text });
        p.fire('pointerdown', arrange(p));
        assert.deepEqual(p.posted, [{ t: 'start', top: true, eligible: true, selects }]);
      });
    }
  });

  it('ignores mouse buttons other than the primary one', () => {
    const p = page();
    p.fire('pointerdown', { target: p.body, pointerType: 'mouse', button: 2 });
    assert.deepEqual(p.posted, []);
  });
});

describe('the page script on the first move', () => {
  const move = (defaultPrevented: boolean) => ({ target: null, defaultPrevented });

  // Each entry holds a name, the events of the first move with whether the page prevents them, and
  // the expected answer: one prevented event is enough for taken.
  const cases: Array<[string, Array<[string, boolean]>, boolean]> = [
    ['a move the page leaves alone', [['pointermove', false], ['mousemove', false]], false],
    ['a pointermove the page takes', [['pointermove', true], ['mousemove', false]], true],
    ['a mousemove the page takes after its pointermove', [['pointermove', false], ['mousemove', true]], true],
    ['a touchmove the page takes', [['pointermove', false], ['touchmove', true]], true],
  ];
  for (const [name, events, taken] of cases) {
    it(`${name}: ${taken ? 'taken' : 'not taken'}, said once the page's listeners ran`, () => {
      const p = page();
      p.fire('pointerdown', press(p.body));
      // Drops the press's own start message, leaving only what the moves cause.
      p.posted.splice(0);
      for (const [type, prevented] of events) {
        // The event is fired unprevented and changed afterwards, so the script must keep the
        // object and read it later; reading the flag inside its listener would miss the page's
        // decision.
        const event = move(false);
        p.fire(type, event);
        // The page's listeners run after the script's, on the same event.
        event.defaultPrevented = prevented;
      }
      assert.deepEqual(p.posted, [], 'nothing while the events are being handled');
      p.settle();
      // Later moves are not the first.
      p.fire('pointermove', move(!taken));
      // The later move carries the opposite answer, so a second report, or one that mixed it in,
      // would fail the comparison below.
      p.settle();
      assert.deepEqual(p.posted, [{ t: 'move', taken }]);
    });
  }

  it('says nothing about moves without a press', () => {
    const p = page();
    p.fire('pointermove', move(true));
    p.settle();
    assert.deepEqual(p.posted, []);
  });
});

describe('the page script in the top frame', () => {
  it('tells when the page comes to or leaves its top, not that a new document starts there', () => {
    const p = page();
    assert.deepEqual(p.started, []);
    // Five steps yield two messages: a scroll still at 0 and the repeated one at 120 change
    // nothing, so only the crossings are posted.
    p.fire('scroll', {});
    p.window.scrollY = 120;
    p.fire('scroll', {});
    p.fire('scroll', {});
    p.window.scrollY = 0;
    p.fire('scroll', {});
    assert.deepEqual(p.posted, [{ t: 'top', atTop: false }, { t: 'top', atTop: true }]);
  });

  it('tells where a page shown again from the back-forward cache is, since the host takes it as new', () => {
    const p = page();
    p.window.scrollY = 300;
    p.fire('pageshow', { persisted: true });
    // A pageshow that is not persisted is ignored; the persisted ones post the position even where
    // no scroll event announced it.
    p.fire('pageshow', { persisted: false });
    p.window.scrollY = 0;
    p.fire('pageshow', { persisted: true });
    assert.deepEqual(p.posted, [{ t: 'top', atTop: false }, { t: 'top', atTop: true }]);
  });
});

describe('the page script on the wheel', () => {
  it('reports scroll towards the top of a page at its top as pull', () => {
    const p = page();
    pause();
    p.fire('wheel', wheel(p.body, -53));
    // With deltaMode 1 the delta counts lines, which the script takes as 16 px each: 3 lines give
    // 48.
    p.fire('wheel', wheel(p.body, -3, { deltaMode: 1 }));
    assert.deepEqual(p.posted, [{ t: 'wheel', pull: 53 }, { t: 'wheel', pull: 48 }]);
  });

  const quiet: { name: string; arrange: (p: ReturnType<typeof page>) => Record<string, unknown> }[] = [
    { name: 'a gesture that starts on a scrolled page', arrange: (p) => { p.window.scrollY = 10; return wheel(p.body, -53); } },
    { name: 'a gesture on a page whose body scrolls, scrolled down', arrange: (p) => { p.body.scrollTop = 300; return wheel(p.body, -53); } },
    { name: 'scrolling down', arrange: (p) => wheel(p.body, 53) },
    { name: 'a wheel the page took for itself', arrange: (p) => wheel(p.body, -53, { defaultPrevented: true }) },
    { name: 'zooming with ctrl', arrange: (p) => wheel(p.body, -53, { ctrlKey: true }) },
    { name: 'a mostly horizontal scroll', arrange: (p) => wheel(p.body, -10, { deltaX: -60 }) },
  ];
  // The empty list also rules out a wheelStop, which is posted only for a pull that had begun.
  for (const { name, arrange } of quiet) {
    it(`reports nothing for ${name}`, () => {
      const p = page();
      pause();
      p.fire('wheel', arrange(p));
      assert.deepEqual(p.posted, []);
    });
  }

  it('stops the pull when the gesture goes on to scroll the page', () => {
    const p = page();
    pause();
    p.fire('wheel', wheel(p.body, -53));
    p.window.scrollY = 40;
    // This comes 20 ms later, so it continues the gesture; the page is now at 40, which ends the
    // pull, and its own delta is not posted.
    p.fire('wheel', wheel(p.body, 53));
    assert.deepEqual(p.posted, [{ t: 'wheel', pull: 53 }, { t: 'wheelStop' }]);
  });
});

describe('a message of the page script', () => {
  // A start message lacking any one of its three booleans is rejected whole rather than filled in,
  // and a number sent as a string is not converted.
  const cases: [string | null, unknown][] = [
    ['{"t":"start","top":true,"eligible":true,"selects":false}', { t: 'start', top: true, eligible: true, selects: false }],
    ['{"t":"start","top":true,"eligible":true}', undefined],
    ['{"t":"start","eligible":true,"selects":true}', undefined],
    ['{"t":"move","taken":false}', { t: 'move', taken: false }],
    ['{"t":"move"}', undefined],
    ['{"t":"top","atTop":true}', { t: 'top', atTop: true }],
    ['{"t":"wheel","pull":12.5}', { t: 'wheel', pull: 12.5 }],
    ['{"t":"wheelStop"}', { t: 'wheelStop' }],
    ['{"t":"start"}', undefined],
    ['{"t":"wheel","pull":"12"}', undefined],
    ['{"t":"other"}', undefined],
    ['[1]', undefined],
    ['not json', undefined],
    [null, undefined],
  ];
  for (const [json, expected] of cases) {
    it(`${json} reads as ${JSON.stringify(expected)}`, () => assert.deepEqual(parsePullMessage(json), expected));
  }
});
