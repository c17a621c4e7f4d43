// Reading the app's own drawing out of a window screenshot: where the view lies in the window
// (the window manager and GTK may add a frame), and the progress line under the black band.

import type { Box, Image } from './image';

const isBlack = (image: Image, x: number, y: number): boolean => {
  const { r, g, b } = image.pixel(x, y);
  return r < 8 && g < 8 && b < 8;
};

/** The view inside the window: the black status-bar strip marks its top edge. */
export function viewBox(image: Image, view: { width: number; height: number }): Box {
  const middle = Math.floor(image.width / 2);
  let top = 0;
  while (top < image.height && !isBlack(image, middle, top)) top += 1;
  let left = 0;
  while (left < image.width && !isBlack(image, left, top)) left += 1;
  if (top === image.height || left === image.width) throw new Error('No black status-bar strip found in the screenshot');
  return { x: left, y: top, width: view.width, height: view.height };
}

/** White at 70 % over black. */
export const lineGrey = Math.round(0.7 * 255);

export interface LineProfile {
  /** Rows of the band above the line that hold anything but black. */
  readonly litBandRows: number;
  /** The line's thickness in pixels: its rows' coverage summed. */
  readonly thickness: number;
  /** The share of the line's first row that is lit, from the left. */
  readonly filled: number;
  /** The lit part's colour in the line's first row. */
  readonly colour: { r: number; g: number; b: number } | undefined;
}

export function lineProfile(image: Image, view: Box, inset: number): LineProfile {
  const columns = Array.from({ length: view.width }, (_, i) => view.x + i);
  let litBandRows = 0;
  for (let y = view.y; y < view.y + inset; y += 1) {
    if (columns.some((x) => !isBlack(image, x, y))) litBandRows += 1;
  }
  const lineTop = view.y + inset;
  const litColumns = columns.filter((x) => image.pixel(x, lineTop).g > lineGrey / 2);
  // Coverage of each row under the band, measured on the lit columns, until a row is dark again.
  let thickness = 0;
  for (let y = lineTop; y < lineTop + 8 && litColumns.length > 0; y += 1) {
    const mean = litColumns.reduce((sum, x) => sum + image.pixel(x, y).g, 0) / litColumns.length;
    if (mean < 4) break;
    thickness += Math.min(1, mean / lineGrey);
  }
  return {
    litBandRows,
    thickness,
    filled: litColumns.length / view.width,
    colour: litColumns.length > 0 ? image.pixel(litColumns[Math.floor(litColumns.length / 2)]!, lineTop) : undefined,
  };
}
