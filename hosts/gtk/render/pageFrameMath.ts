// The page frame's arithmetic, in logical pixels, apart from the widget so that it runs anywhere.

/** The most the band may take: its preferred height (Infinity: none stated) plus the top inset. */
export function bandCap(preferred: number, topInset: number): number {
  return Math.max(0, preferred + topInset);
}

/** The band's height: what its content needs within the cap and the frame's height. */
export function bandHeight(natural: number, preferred: number, topInset: number, available: number): number {
  return Math.max(0, Math.min(natural, bandCap(preferred, topInset), available));
}

/** GTK's size request: -1 when none is set. */
export function preferredFromRequest(requested: number): number {
  return requested < 0 ? Number.POSITIVE_INFINITY : requested;
}
