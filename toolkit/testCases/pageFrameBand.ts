// The page frame's band cap, as every host's layout must work it out: the band is as high as its
// content needs, but no higher than its preferred height plus the top inset, nor than the frame.
// Hosts run this table against their own layout arithmetic, in their own units.

export interface BandCase {
  readonly name: string;
  /** What the band's content needs. */
  readonly natural: number;
  /** The band's preferred height; Infinity when it states none. */
  readonly preferred: number;
  readonly topInset: number;
  /** The frame's height. */
  readonly available: number;
  readonly height: number;
}

export const bandCases: readonly BandCase[] = [
  { name: 'the content fits under the cap', natural: 27, preferred: 24, topInset: 24, available: 800, height: 27 },
  { name: 'the content is capped at preferred plus inset', natural: 100, preferred: 24, topInset: 3, available: 800, height: 27 },
  { name: 'no inset: the preferred height alone', natural: 100, preferred: 24, topInset: 0, available: 800, height: 24 },
  { name: 'no band at all', natural: 3, preferred: 0, topInset: 0, available: 800, height: 0 },
  { name: 'a zero preferred height still leaves the inset', natural: 30, preferred: 0, topInset: 24, available: 800, height: 24 },
  { name: 'no preferred height: the content decides', natural: 300, preferred: Infinity, topInset: 24, available: 800, height: 300 },
  { name: 'a frame lower than the cap', natural: 100, preferred: 50, topInset: 24, available: 40, height: 40 },
  { name: 'a frame of no height', natural: 10, preferred: 50, topInset: 24, available: 0, height: 0 },
];
