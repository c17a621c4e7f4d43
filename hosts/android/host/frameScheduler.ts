// requestFrame over the Choreographer: every frame asked for before the next vsync runs in that
// one callback, in the order asked.

export class FrameScheduler {
  private queued: Array<() => void> = [];
  private callback: android.view.Choreographer.FrameCallback | undefined;

  constructor(private readonly report: (error: unknown) => void) {}

  request(frame: () => void): void {
    this.queued.push(frame);
    if (this.queued.length > 1) return;
    this.callback ??= new android.view.Choreographer.FrameCallback({ doFrame: () => this.run() });
    android.view.Choreographer.getInstance().postFrameCallback(this.callback);
  }

  private run(): void {
    const frames = this.queued;
    this.queued = [];
    for (const frame of frames) {
      try {
        frame();
      } catch (error) {
        this.report(new Error('A frame failed to draw', { cause: error }));
      }
    }
  }
}
