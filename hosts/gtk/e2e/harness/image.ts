// Screenshots as pixels: ImageMagick's import writes the window as a binary PPM, read here.

import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export class Image {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly data: Buffer,
  ) {}

  pixel(x: number, y: number): Rgb {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) throw new RangeError(`Pixel ${x},${y} lies outside the ${this.width}x${this.height} image`);
    const at = (y * this.width + x) * 3;
    return { r: this.data[at]!, g: this.data[at + 1]!, b: this.data[at + 2]! };
  }

  /** The bounding box of the pixels that `match` accepts, or undefined when none does. */
  find(match: (pixel: Rgb) => boolean, area = { x: 0, y: 0, width: this.width, height: this.height }): Box | undefined {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let y = area.y; y < area.y + area.height; y += 1) {
      for (let x = area.x; x < area.x + area.width; x += 1) {
        if (!match(this.pixel(x, y))) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    if (left === Infinity) return undefined;
    return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
  }
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function parsePpm(buffer: Buffer): Image {
  // Header: "P6" width height maxval, separated by whitespace, then one byte of whitespace.
  const header = /^P6\s+(?:#[^\n]*\n\s*)*(\d+)\s+(\d+)\s+(\d+)\s/.exec(buffer.subarray(0, 100).toString('latin1'));
  if (!header) throw new Error('Not a binary PPM image: expected a P6 header');
  const [whole, width, height, maxval] = header;
  if (Number(maxval) !== 255) throw new Error(`Only 8-bit PPM images are read; this one has maxval ${maxval}`);
  return new Image(Number(width), Number(height), buffer.subarray(whole!.length));
}

/** A capture that hangs (seen once, with the X server idle) is killed and tried again, so a test fails or goes on instead of stalling the suite. */
export async function screenshot(windowId: string, env: NodeJS.ProcessEnv, attempts = 3): Promise<Image> {
  for (let attempt = 1; ; attempt++) {
    try {
      const { stdout } = await run('import', ['-window', windowId, '-depth', '8', 'ppm:-'], {
        env,
        encoding: 'buffer',
        maxBuffer: 64 * 1024 * 1024,
        timeout: 20_000,
        killSignal: 'SIGKILL',
      });
      return parsePpm(stdout);
    } catch (error) {
      if (attempt >= attempts) throw new Error(`Could not capture window ${windowId} in ${attempts} attempts`, { cause: error });
    }
  }
}

export const isNearly = (expected: Rgb, tolerance = 6) => (pixel: Rgb): boolean =>
  Math.abs(pixel.r - expected.r) <= tolerance && Math.abs(pixel.g - expected.g) <= tolerance && Math.abs(pixel.b - expected.b) <= tolerance;
