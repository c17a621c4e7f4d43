// One test file's world: a private display, the loopback test site serving the file's pages, and
// the app built for that site, running on that display.

import { buildTestApp, launchApp, type AppOptions, type RunningApp } from './app';
import { startDisplay, type Display } from './display';
import { screenshot, type Box } from './image';
import { Input } from './input';
import { viewBox } from './screen';
import { startTestSite, type TestSite } from './site';
import { teardownStep } from './teardown';

export interface Scene {
  readonly display: Display;
  readonly site: TestSite;
  readonly app: RunningApp;
  /** Stops the app, the site and the display. */
  stop(): Promise<void>;
}

/** Starts the display and the site, lets `addPages` register the pages, then builds and launches the app. */
export async function startScene(addPages: (site: TestSite) => void, options: AppOptions = {}): Promise<Scene> {
  const display = await startDisplay();
  let site: TestSite | undefined;
  try {
    site = await startTestSite();
    addPages(site);
    const app = launchApp(await buildTestApp(site), display, options);
    const started = site;
    return {
      display,
      site: started,
      app,
      async stop() {
        await teardownStep('the app', () => app.stop());
        await started.stop();
        await display.stop();
      },
    };
  } catch (error) {
    await site?.stop();
    await display.stop();
    throw error;
  }
}

/** The view's size from the app's first metrics line at index `after` or later. */
export async function reportedViewSize(app: RunningApp, after = 0): Promise<{ width: number; height: number }> {
  const line = await app.waitForLine(/^@app metrics \d+x\d+/, { after });
  const [, width, height] = /metrics (\d+)x(\d+)/.exec(line)!;
  return { width: Number(width), height: Number(height) };
}

/** Once the first page has loaded: input for the app's window, and where the view lies in it. */
export async function viewOnScreen({ app, display }: Scene): Promise<{ input: Input; view: Box }> {
  await app.waitForLine(/^@app load-stop /);
  const size = await reportedViewSize(app);
  const window = await app.window();
  return { input: new Input(display, window), view: viewBox(await screenshot(window, display.env), size) };
}
