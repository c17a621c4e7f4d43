// One test file's world: a private display, the loopback test site serving the file's pages, and
// the app built for that site, running on that display.

import { buildTestApp, launchApp, type AppBuild, type AppOptions, type RunningApp } from './app';
import { startDisplay, type Display } from './display';
import type { Box } from './image';
import { Input } from './input';
import { viewBox } from './screen';
import { startTestSite, type TestSite } from './site';
import { teardownStep } from './teardown';

export interface Stage {
  readonly display: Display;
  readonly site: TestSite;
  readonly build: AppBuild;
  /** Starts the app once more; stop() stops it too. */
  launch(options?: AppOptions): RunningApp;
  /** Stops every app launched, the site and the display. */
  stop(): Promise<void>;
}

/** Starts the display and the site, lets `addPages` register the pages, and builds the app, to be launched as often as the test needs. */
export async function startStage(addPages: (site: TestSite) => void): Promise<Stage> {
  const display = await startDisplay();
  let site: TestSite | undefined;
  try {
    site = await startTestSite();
    addPages(site);
    const build = await buildTestApp(site);
    const started = site;
    const apps: RunningApp[] = [];
    return {
      display,
      site: started,
      build,
      launch(options = {}) {
        const app = launchApp(build, display, options);
        apps.push(app);
        return app;
      },
      async stop() {
        for (const app of apps) await teardownStep('the app', () => app.stop());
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

export interface Scene {
  readonly display: Display;
  readonly site: TestSite;
  readonly app: RunningApp;
  /** Stops the app, the site and the display. */
  stop(): Promise<void>;
}

/** Starts the display and the site, lets `addPages` register the pages, then builds and launches the app. */
export async function startScene(addPages: (site: TestSite) => void, options: AppOptions = {}): Promise<Scene> {
  const stage = await startStage(addPages);
  return { display: stage.display, site: stage.site, app: stage.launch(options), stop: () => stage.stop() };
}

export interface SceneOnScreen extends Scene {
  /** Real input to the app's window. */
  readonly input: Input;
  /** Where the view lies in the window. */
  readonly view: Box;
}

/** startScene, then waits for the first page's load and finds the view in the window. */
export async function startSceneOnScreen(addPages: (site: TestSite) => void, options: AppOptions = {}): Promise<SceneOnScreen> {
  const scene = await startScene(addPages, options);
  try {
    return { ...scene, ...(await viewOnScreen(scene)) };
  } catch (error) {
    await scene.stop();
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
async function viewOnScreen({ app, display }: Scene): Promise<{ input: Input; view: Box }> {
  await app.waitForLine(/^@app load-stop /);
  const size = await reportedViewSize(app);
  return { input: new Input(display, await app.window()), view: viewBox(await app.screenshot(), size) };
}
