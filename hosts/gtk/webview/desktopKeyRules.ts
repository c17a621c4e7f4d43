// What the desktop's own keys do, decided from a key press the page let go by: undo and redo in
// text fields, the page's zoom, reload. A key the page handled (preventDefault) is the page's,
// and so is every key with Alt or Super held, which desktops and pages give other meanings.

/** A trusted keydown, read once the page's own listeners have all run. */
export interface KeyFacts {
  /** KeyboardEvent.key: the character or the key's name. */
  readonly key: string;
  /** KeyboardEvent.code: the physical key, for layouts whose letters are not Latin. */
  readonly code: string;
  readonly ctrl: boolean;
  readonly shift: boolean;
  readonly alt: boolean;
  readonly meta: boolean;
  /** The key went to a text field or an editable element that takes typing. */
  readonly editable: boolean;
  /** The page called preventDefault on it. */
  readonly handled: boolean;
}

export type DesktopKeyAction = 'undo' | 'redo' | 'zoomIn' | 'zoomOut' | 'zoomReset' | 'reload' | 'reloadBypassingCache';

/** The Latin letter a key stands for: its character where that is one, else its position (KeyZ). */
function letterOf({ key, code }: KeyFacts): string | undefined {
  if (/^[a-z]$/i.test(key)) return key.toLowerCase();
  const position = /^Key([A-Z])$/.exec(code);
  return position ? position[1]!.toLowerCase() : undefined;
}

/** The desktop's action for `facts`, or undefined when the key stays the page's alone. */
export function desktopKeyAction(facts: KeyFacts): DesktopKeyAction | undefined {
  const { key, code, ctrl, shift, alt, meta, editable, handled } = facts;
  if (handled || alt || meta) return undefined;
  if (key === 'F5') return ctrl || shift ? 'reloadBypassingCache' : 'reload';
  if (!ctrl) return undefined;
  // Plus needs Shift on many layouts; minus and zero are taken as typed.
  if (key === '+' || key === '=' || code === 'NumpadAdd') return 'zoomIn';
  if ((key === '-' && !shift) || code === 'NumpadSubtract') return 'zoomOut';
  if ((key === '0' && !shift) || code === 'Numpad0') return 'zoomReset';
  switch (letterOf(facts)) {
    case 'r':
      return shift ? 'reloadBypassingCache' : 'reload';
    case 'z':
      return editable ? (shift ? 'redo' : 'undo') : undefined;
    case 'y':
      return editable && !shift ? 'redo' : undefined;
    default:
      return undefined;
  }
}

/** The zoom levels the keys step through, as browsers offer them. */
const zoomLevels: readonly number[] = [0.5, 0.67, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3];

/** The level after `current` for a zoom key; a level between steps goes to the next step that way. */
export function nextZoomLevel(current: number, action: 'zoomIn' | 'zoomOut' | 'zoomReset'): number {
  if (action === 'zoomReset' || !Number.isFinite(current)) return 1;
  const nearlyEqual = 0.005;
  if (action === 'zoomIn') return zoomLevels.find((level) => level > current + nearlyEqual) ?? zoomLevels.at(-1)!;
  return [...zoomLevels].reverse().find((level) => level < current - nearlyEqual) ?? zoomLevels[0]!;
}

/** The level kept in the zoom file, or 1 for a file that holds no level in range (a hand edit, a cut write). */
export function storedZoomLevel(text: string | undefined): number {
  if (text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return 1;
  const level = Number(text);
  return level >= zoomLevels[0]! && level <= zoomLevels.at(-1)! ? level : 1;
}
