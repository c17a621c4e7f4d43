/*
 * Tables of cases for the pure rules behind the desktop's keys: which action a key press stands
 * for, which zoom level comes next, and which stored zoom text is accepted. Each row becomes a
 * test of its own, named after the row. Nothing is shared between rows, so they can be added or
 * reordered freely.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { desktopKeyAction, nextZoomLevel, storedZoomLevel, type KeyFacts } from './desktopKeyRules';

/**
 * A key press with nothing held, outside a text field and not handled by the page. A Latin letter
 * gets the matching position, 'z' giving 'KeyZ', and other keys an empty one. `modifiers` is
 * spread last, so it can replace any field; rows that need character and position to disagree
 * override `code` on the result.
 */
const press = (key: string, modifiers: Partial<KeyFacts> = {}): KeyFacts => ({
  key,
  code: /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : '',
  ctrl: false,
  shift: false,
  alt: false,
  meta: false,
  editable: false,
  handled: false,
  ...modifiers,
});
const ctrl = { ctrl: true };
const inField = { editable: true };

describe('desktopKeyAction', () => {
  // Undefined as the expected action means the key is left to the page. The rows for other layouts
  // pin the order of the lookup: 'я' at KeyZ is no Latin letter, so its position decides, while
  // 'z' at KeyW goes by its character.
  const cases: ReadonlyArray<readonly [string, KeyFacts, ReturnType<typeof desktopKeyAction>]> = [
    ['Ctrl+Z in a field undoes', press('z', { ...ctrl, ...inField }), 'undo'],
    ['Ctrl+Shift+Z in a field redoes', press('Z', { ...ctrl, ...inField, shift: true }), 'redo'],
    ['Ctrl+Y in a field redoes', press('y', { ...ctrl, ...inField }), 'redo'],
    ['Ctrl+Shift+Y is no redo', press('Y', { ...ctrl, ...inField, shift: true }), undefined],
    ['Ctrl+Z outside a field stays the page\'s', press('z', ctrl), undefined],
    ['Ctrl+Z on a layout without Latin letters, by position', { ...press('я', { ...ctrl, ...inField }), code: 'KeyZ' }, 'undo'],
    ['Ctrl+Z on a layout whose Z sits elsewhere, by character', { ...press('z', { ...ctrl, ...inField }), code: 'KeyW' }, 'undo'],
    ['Ctrl+plus zooms in (with Shift as typed)', press('+', { ...ctrl, shift: true }), 'zoomIn'],
    ['Ctrl+= zooms in', press('=', ctrl), 'zoomIn'],
    ['Ctrl and the keypad plus zoom in', { ...press('+', ctrl), code: 'NumpadAdd' }, 'zoomIn'],
    ['Ctrl+minus zooms out', press('-', ctrl), 'zoomOut'],
    ['Ctrl and the keypad minus zoom out', { ...press('-', ctrl), code: 'NumpadSubtract' }, 'zoomOut'],
    ['Ctrl+0 resets the zoom', press('0', ctrl), 'zoomReset'],
    ['Ctrl and the keypad 0 reset the zoom', { ...press('Insert', ctrl), code: 'Numpad0' }, 'zoomReset'],
    ['Ctrl+Shift+0 (a parenthesis) is not a zoom', press(')', { ...ctrl, shift: true }), undefined],
    ['F5 reloads', press('F5'), 'reload'],
    ['F5 in a field reloads too', press('F5', inField), 'reload'],
    ['Ctrl+F5 reloads without the cache', press('F5', ctrl), 'reloadBypassingCache'],
    ['Ctrl+R reloads', press('r', ctrl), 'reload'],
    ['Ctrl+Shift+R reloads without the cache', press('R', { ...ctrl, shift: true }), 'reloadBypassingCache'],
    ['a key the page handled stays the page\'s', press('r', { ...ctrl, handled: true }), undefined],
    ['an undo the page handled stays the page\'s', press('z', { ...ctrl, ...inField, handled: true }), undefined],
    ['F5 the page handled stays the page\'s', press('F5', { handled: true }), undefined],
    ['Escape is the page\'s', press('Escape'), undefined],
    ['Ctrl+Escape is the page\'s', press('Escape', ctrl), undefined],
    ['Ctrl+Alt (AltGr on some layouts) is the page\'s', press('z', { ...ctrl, ...inField, alt: true }), undefined],
    ['Super is the desktop\'s, not ours', press('r', { ...ctrl, meta: true }), undefined],
    ['a plain R is typing', press('r', inField), undefined],
  ];
  for (const [name, facts, expected] of cases) it(name, () => assert.equal(desktopKeyAction(facts), expected));
});

describe('nextZoomLevel', () => {
  // Each row is the current level, the key and the level expected. At 1.2, zooming in looks for
  // the first step above 1.205 and finds 1.25; zooming out looks below 1.195 and finds 1.1. The
  // ends hold: nothing lies above 3 or below 0.5, so those levels stay.
  const cases: ReadonlyArray<readonly [number, 'zoomIn' | 'zoomOut' | 'zoomReset', number]> = [
    [1, 'zoomIn', 1.1],
    [1, 'zoomOut', 0.9],
    [1.1, 'zoomOut', 1],
    [3, 'zoomIn', 3],
    [0.5, 'zoomOut', 0.5],
    // A level between steps (a stored one from elsewhere) moves to the next step that way.
    [1.2, 'zoomIn', 1.25],
    [1.2, 'zoomOut', 1.1],
    [0.67, 'zoomIn', 0.8],
    [2.5, 'zoomReset', 1],
    [Number.NaN, 'zoomIn', 1],
  ];
  for (const [from, action, to] of cases) it(`${action} from ${from} gives ${to}`, () => assert.equal(nextZoomLevel(from, action), to));
});

describe('storedZoomLevel', () => {
  // Texts fail in two ways: '1e3', '-1', 'large' and '' do not have the form of a plain decimal,
  // while '0.1' and '40' do but lie outside 0.5 to 3. Both give 1. The trailing newline is
  // allowed, as text files often end in one.
  const cases: ReadonlyArray<readonly [string | undefined, number]> = [
    ['1.25', 1.25],
    ['1.25\n', 1.25],
    [undefined, 1],
    ['', 1],
    ['large', 1],
    ['1e3', 1],
    ['-1', 1],
    ['0.1', 1],
    ['40', 1],
    ['3', 3],
  ];
  // The name is quoted as JSON so that the newline, the empty text and undefined can be told apart
  // in the test output.
  for (const [text, level] of cases) it(`${JSON.stringify(text)} gives ${level}`, () => assert.equal(storedZoomLevel(text), level));
});
