// Whether the application is in the background. NativeScript's suspend and resume follow every
// pause of the activity, a permission prompt or another partial cover among them; its background
// and foreground events follow the last activity being stopped and the first being started
// again, which is the application going away and coming back.

export interface LifecycleEvents {
  readonly backgroundEvent: string;
  readonly foregroundEvent: string;
  on(event: string, callback: () => void): void;
  off(event: string, callback: () => void): void;
}

/** Tells `listener` when the application goes to the background (true) and comes back (false). */
export function watchBackground(app: LifecycleEvents, listener: (inBackground: boolean) => void): () => void {
  const left = (): void => listener(true);
  const returned = (): void => listener(false);
  app.on(app.backgroundEvent, left);
  app.on(app.foregroundEvent, returned);
  return () => {
    app.off(app.backgroundEvent, left);
    app.off(app.foregroundEvent, returned);
  };
}
