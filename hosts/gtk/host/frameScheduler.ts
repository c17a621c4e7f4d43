// Frames for the toolkit: every request made before the main loop next goes idle runs in one
// batch, at a priority above GTK's own layout and redraw, so a rebuild lands in the next frame.

import GLib from 'gi://GLib';

export interface FrameScheduler {
  request(frame: () => void): void;
  /** Runs the frames requested so far now, instead of when the main loop goes idle. */
  flush(): void;
  /** Drops frames not yet run; later requests are ignored. */
  dispose(): void;
}

export function createFrameScheduler(report: (error: unknown) => void): FrameScheduler {
  let pending = new Set<() => void>();
  let sourceId = 0;
  let disposed = false;

  const runPending = (): boolean => {
    sourceId = 0;
    const frames = pending;
    pending = new Set();
    for (const frame of frames) {
      try {
        frame();
      } catch (error) {
        report(error);
      }
    }
    return GLib.SOURCE_REMOVE;
  };

  return {
    request(frame) {
      if (disposed) return;
      pending.add(frame);
      if (sourceId === 0) sourceId = GLib.idle_add(GLib.PRIORITY_HIGH_IDLE, runPending);
    },
    flush() {
      if (sourceId === 0) return;
      GLib.source_remove(sourceId);
      runPending();
    },
    dispose() {
      disposed = true;
      pending.clear();
      if (sourceId !== 0) GLib.source_remove(sourceId);
      sourceId = 0;
    },
  };
}
