// After the engine's renderer is gone the page is reloaded in a new view; a page that takes the
// renderer down again at once would do so for ever, so a second loss soon after the first shows
// a page of the host's own instead.

/** A loss this soon after the last recovery counts as a crash loop. */
export const crashLoopWindowMs = 5000;

export class CrashLoopGuard {
  private lastRecovery: number | undefined;

  /** What to show after a loss at `now` (milliseconds of a monotonic clock). */
  recover(now: number): 'reload' | 'errorPage' {
    const looping = this.lastRecovery !== undefined && now - this.lastRecovery < crashLoopWindowMs;
    this.lastRecovery = now;
    return looping ? 'errorPage' : 'reload';
  }
}

/** Shown instead of the address that keeps taking the renderer down; a pull tries it again. */
export const crashPageHtml = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;padding:40vh 24px 0;font:16px sans-serif;color:#444;text-align:center}</style></head>
<body><p>This page stopped working.</p><p>Pull down to try again.</p></body></html>`;
