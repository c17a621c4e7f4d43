// The arithmetic of the toolkit's layouts, in device pixels, kept apart from the views so that
// it can be checked off-device.

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The most the band may take: its preferred height plus the top inset, within the frame's height. */
export function bandCap(preferredHeight: number, topInset: number, available: number): number {
  return Math.max(0, Math.min(preferredHeight + topInset, available));
}

/** The band's height: what its content needs within the cap (the measure's at-most bound). */
export function bandHeight(natural: number, preferredHeight: number, topInset: number, available: number): number {
  return Math.max(0, Math.min(natural, bandCap(preferredHeight, topInset, available)));
}

/** The page frame: the band on top, the body below it down to the keyboard's top edge. */
export function pageFrameRects(width: number, height: number, bandHeight: number, keyboardInset: number, resizeToAvoidKeyboard: boolean): { band: Rect; body: Rect } {
  const band = Math.min(bandHeight, height);
  const bottom = Math.max(band, height - (resizeToAvoidKeyboard ? keyboardInset : 0));
  return { band: { left: 0, top: 0, right: width, bottom: band }, body: { left: 0, top: band, right: width, bottom } };
}

/** A safe area's padding: the system's insets on the edges asked for, never less than `minimum`. */
export function safeAreaPadding(system: Insets, edges: { left: boolean; top: boolean; right: boolean; bottom: boolean }, minimum: number): Insets {
  const pick = (on: boolean, inset: number): number => (on ? Math.max(inset, minimum) : minimum);
  return { left: pick(edges.left, system.left), top: pick(edges.top, system.top), right: pick(edges.right, system.right), bottom: pick(edges.bottom, system.bottom) };
}

/** The progress line's thickness: its minimum where the space allows, less where it does not. */
export function lineThickness(minHeight: number, available: number): number {
  return Math.max(0, Math.min(minHeight, available));
}

/** The filled part of a line `width` long, from the start edge. */
export function filledSpan(width: number, value: number, rightToLeft: boolean): { start: number; end: number } {
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const filled = Math.round(width * fraction);
  return rightToLeft ? { start: width - filled, end: width } : { start: 0, end: filled };
}

/** A dialog card's width: the fixed alert width, or the view less its margins when narrower. */
export function dialogWidth(viewWidth: number, alertWidth: number, margin: number): number {
  return Math.max(0, Math.min(alertWidth, viewWidth - 2 * margin));
}

/** Logical pixels to device pixels, rounded the way Android rounds dimensions. */
export function toPx(dp: number, density: number): number {
  if (!Number.isFinite(dp)) return dp;
  return Math.round(dp * density);
}

/** The ARGB colours the toolkit uses as Java's signed ints. */
export function javaColor(argb: number): number {
  return argb | 0;
}
