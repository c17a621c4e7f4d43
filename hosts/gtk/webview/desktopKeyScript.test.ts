/*
 * Runs the script that is put into pages inside a small fake window, then checks the messages it
 * posts and the parser that reads them on the host's side. `page` sets up the window and returns
 * `press`, which plays out one keydown in the order a browser would: the script's listeners, the
 * page's listener, then the timers. That order matters because the script must report what the
 * page did with the key. Messages gather in `posted` across presses on the same page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { desktopKeyMessageHandler, desktopKeyScript, parseKeyMessage } from './desktopKeyScript';

type Listener = (event: Record<string, unknown>) => void;

/** A page with the script in it: its keydown listeners, the messages posted and the timers left. */
function page() {
  const listeners: Listener[] = [];
  const posted: unknown[] = [];
  const timers: Array<() => void> = [];
  // The round trip through JSON copies each message as it is when posted and turns an object made
  // in the script's separate context into an ordinary one of this context.
  const window: Record<string, unknown> = {
    webkit: { messageHandlers: { [desktopKeyMessageHandler]: { postMessage: (message: unknown) => posted.push(JSON.parse(JSON.stringify(message))) } } },
    addEventListener: (type: string, listener: Listener) => type === 'keydown' && listeners.push(listener),
    // Timers are only queued here; `press` runs them once the page's listener is done.
    setTimeout: (run: () => void) => timers.push(run),
  };
  // `window` is made a property of itself, so the script finds the same object as its global scope
  // and under the name `window`.
  runInNewContext(desktopKeyScript, Object.assign(window, { window }));
  /** A keydown at `target`; `page` runs as the page's own listener would, after the script's. */
  const press = (key: string, target: Record<string, unknown>, { ctrl = true, trusted = true, page: pageListener }: { ctrl?: boolean; trusted?: boolean; page?: (event: { preventDefault(): void }) => void } = {}) => {
    // The event has no `target`, so the script has to find the element through `composedPath`,
    // which in a browser also reaches into open shadow trees.
    const event: Record<string, unknown> = {
      key, code: '', ctrlKey: ctrl, shiftKey: false, altKey: false, metaKey: false, isTrusted: trusted, defaultPrevented: false,
      composedPath: () => [target],
      preventDefault: () => (event.defaultPrevented = true),
    };
    for (const listener of listeners) listener(event);
    pageListener?.(event as unknown as { preventDefault(): void });
    // The queue is emptied before its timers run, so one set by a running timer waits for the next
    // press instead of running now.
    timers.splice(0).forEach((run) => run());
  };
  return { posted, press };
}

/**
 * Answers only for the `type` attribute, with null when it is absent, as the DOM does. `extra`
 * comes last so that a case can override the defaults.
 */
const element = (localName: string, extra: Record<string, unknown> = {}) => ({ localName, isContentEditable: false, readOnly: false, disabled: false, getAttribute: (name: string) => (name === 'type' ? (extra.type as string | undefined) ?? null : null), ...extra });

describe('the desktop keys page script', () => {
  it('reports a Ctrl key with what the page did with it, read after the page\'s listeners', () => {
    const { posted, press } = page();
    press('r', element('body'));
    press('r', element('body'), { page: (event) => event.preventDefault() });
    // The second press is handled by a listener that runs after the script's, so a script that
    // read `defaultPrevented` at once would report false for both.
    assert.deepEqual(posted.map((m) => (m as { handled: boolean }).handled), [false, true]);
    assert.ok(parseKeyMessage(JSON.stringify(posted[0])), 'its messages parse');
  });

  it('reports neither plain typing nor keys a page made up', () => {
    const { posted, press } = page();
    press('a', element('textarea'), { ctrl: false });
    press('r', element('body'), { trusted: false });
    press('F5', element('body'), { trusted: false, ctrl: false });
    assert.deepEqual(posted, []);
    press('F5', element('body'), { ctrl: false });
    // The list still holds everything since the page was made, so a length of 1 also shows that
    // the presses before added nothing.
    assert.equal(posted.length, 1, 'F5 alone is reported');
  });

  it('tells text fields from other elements', () => {
    // 'Search' is capitalised because an attribute keeps the case the page wrote, and the script
    // must recognise the type regardless.
    const cases: ReadonlyArray<readonly [string, Record<string, unknown>, boolean]> = [
      ['a textarea', element('textarea'), true],
      ['a read-only textarea', element('textarea', { readOnly: true }), false],
      ['a disabled textarea', element('textarea', { disabled: true }), false],
      ['an input without a type', element('input'), true],
      ['a search input', element('input', { type: 'Search' }), true],
      ['a checkbox', element('input', { type: 'checkbox' }), false],
      ['an editable element', element('div', { isContentEditable: true }), true],
      ['a plain element', element('div'), false],
    ];
    for (const [name, target, editable] of cases) {
      const { posted, press } = page();
      // Ctrl is held by default, so each press is reported even outside a text field, and there is
      // a message to read `editable` from.
      press('z', target);
      assert.equal((posted[0] as { editable: boolean }).editable, editable, name);
    }
  });
});

describe('parseKeyMessage', () => {
  const good = { key: 'z', code: 'KeyZ', ctrl: true, shift: false, alt: false, meta: false, editable: true, handled: false };
  it('takes a whole message and refuses one with a field missing or of another type', () => {
    assert.deepEqual(parseKeyMessage(JSON.stringify(good)), good);
    // JSON leaves out a key whose value is undefined, so that entry is the one with a field
    // missing. null and 'text' are valid JSON but no message objects.
    for (const broken of [{ ...good, key: 1 }, { ...good, handled: 'no' }, { ...good, code: undefined }, null, 'text']) {
      assert.equal(parseKeyMessage(JSON.stringify(broken)), undefined, JSON.stringify(broken));
    }
    // Text that is not JSON has to give undefined too, rather than throw into the host's message
    // handler.
    assert.equal(parseKeyMessage('{'), undefined);
  });
});
