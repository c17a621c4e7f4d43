// Real input through the X server, as a person would give it.

import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { Display } from './display';

const run = promisify(execFile);

export class Input {
  constructor(
    private readonly display: Display,
    private readonly windowId: string,
  ) {}

  private xdotool(...args: string[]): Promise<unknown> {
    return run('xdotool', args, { env: this.display.env, timeout: 20_000, killSignal: 'SIGKILL' });
  }

  /** Clicks at window coordinates with `button` (1 primary, 8 back). */
  async click(x: number, y: number, button = 1): Promise<void> {
    await this.xdotool('mousemove', '--window', this.windowId, String(Math.round(x)), String(Math.round(y)));
    await this.xdotool('click', String(button));
  }

  /** Presses keys (xdotool names: Escape, alt+Left) with the window focused. */
  async key(keys: string): Promise<void> {
    await this.xdotool('windowactivate', '--sync', this.windowId);
    await this.xdotool('key', '--clearmodifiers', keys);
  }

  /** Types `text` as key presses with the window focused. */
  async type(text: string): Promise<void> {
    await this.xdotool('windowactivate', '--sync', this.windowId);
    await this.xdotool('type', '--delay', '20', text);
  }

  /** Drags with the primary button from one point to another in `steps` moves; `held` runs before the release. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, { steps = 12, held }: { steps?: number; held?: () => Promise<void> } = {}): Promise<void> {
    await this.xdotool('mousemove', '--window', this.windowId, String(from.x), String(from.y));
    await this.xdotool('mousedown', '1');
    for (let i = 1; i <= steps; i += 1) {
      const x = Math.round(from.x + ((to.x - from.x) * i) / steps);
      const y = Math.round(from.y + ((to.y - from.y) * i) / steps);
      await this.xdotool('mousemove', '--window', this.windowId, String(x), String(y));
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await held?.();
    await this.xdotool('mouseup', '1');
  }

  /** Turns the wheel: positive `clicks` scroll down. */
  async scroll(x: number, y: number, clicks: number): Promise<void> {
    await this.xdotool('mousemove', '--window', this.windowId, String(x), String(y));
    await this.xdotool('click', '--repeat', String(Math.abs(clicks)), '--delay', '20', clicks > 0 ? '5' : '4');
  }

  async resize(width: number, height: number): Promise<void> {
    await this.xdotool('windowsize', '--sync', this.windowId, String(width), String(height));
  }
}
