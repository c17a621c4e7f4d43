// A smoke run of the WebKitGTK back-end on its own, without the application: one window, a
// loopback site served from this process, and a script of steps that drive the view (page
// scripts for clicks, xdotool for pointer input). Each check prints "ok" or "FAIL"; the process
// exits 1 on any failure. Run it with run.sh beside it.

import Gtk from 'gi://Gtk?version=4.0';
import GLib from 'gi://GLib?version=2.0';
import Gio from 'gi://Gio?version=2.0';
import Soup from 'gi://Soup?version=3.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';
import {
  PermissionResources,
  RefreshControl,
  type NavigationDecision,
  type NavigationRequest,
  type PermissionRequest,
  type WebViewHandle,
  type WebViewHooks,
  type WebViewInstance,
} from '../../../../platform/webView';
import { createWebKitWebViewBackend } from '../backend';

/**
 * Keys are matched exactly against the request path. The index is 3000px tall so that it scrolls
 * in the 700px window, and `steps()` finds its links and its inner scroller by their ids, so those
 * must stay.
 */
const pages: Record<string, string> = {
  '/': `<!doctype html><html><head><title>index</title></head><body style="margin:0;height:3000px">
    <p style="height:120px">top</p>
    <a id="two" href="/two">two</a> <a id="tel" href="tel:+100">call</a> <a id="blank" href="/blank-target" target="_blank">blank</a>
    <div id="inner" style="height:200px;overflow:auto"><div style="height:2000px">inner</div></div>
  </body></html>`,
  '/two': '<!doctype html><title>two</title><p>two</p>',
  '/blank-target': '<!doctype html><title>blank-target</title><p>opened in place</p>',
  '/contained': '<!doctype html><html style="overscroll-behavior-y:contain"><title>contained</title><body style="height:3000px">contained</body></html>',
};

/**
 * Port 0 lets the system pick a free port, which is read back from the server's first URI.
 * Requests are answered from the main loop, so nothing is served until `application.run` below.
 */
function serve(): number {
  const server = new Soup.Server({});
  server.add_handler(null, (_server, message, path) => {
    if (path === '/slow') {
      // Answers after a while, so a test can cut the load short.
      message.pause();
      // The paused message is sent only by `unpause()`. Three seconds is long against the 300 ms
      // that the cut-short step waits before it navigates elsewhere.
      GLib.timeout_add(GLib.PRIORITY_DEFAULT, 3000, () => {
        message.set_status(200, null);
        message.set_response('text/html', Soup.MemoryUse.COPY, new TextEncoder().encode('<title>slow</title>slow'));
        message.unpause();
        return GLib.SOURCE_REMOVE;
      });
      return;
    }
    const page = pages[path];
    if (page === undefined) {
      message.set_status(404, null);
      return;
    }
    message.set_status(200, null);
    message.set_response('text/html; charset=utf-8', Soup.MemoryUse.COPY, new TextEncoder().encode(page));
  });
  server.listen_local(0, Soup.ServerListenOptions.IPV4_ONLY);
  const port = server.get_uris()[0]?.get_port();
  if (!port) throw new Error('the loopback site did not start');
  return port;
}

const port = serve();
const site = `http://127.0.0.1:${port}`;
let failures = 0;
/**
 * A failure is counted and the run goes on, so one bad check does not hide the later ones.
 * `detail` is printed on a pass too.
 */
const check = (what: string, pass: boolean, detail = ''): void => {
  if (!pass) failures++;
  print(`${pass ? 'ok  ' : 'FAIL'} ${what}${detail ? ` (${detail})` : ''}`);
};

// What the hooks saw, in order.
const events: string[] = [];
/**
 * Whole requests, where `events` keeps only their URLs. Neither list is ever cleared: a step notes
 * the length first and looks only at what came after it.
 */
const navigations: NavigationRequest[] = [];
const permissions: PermissionRequest[] = [];
let refreshes = 0;
/** While true a pull does not reload, so the indicator keeps spinning. */
let holdRefresh = false;
/**
 * Read anew at each request, so a step can swap it just before it navigates. A step that changes
 * it puts plain 'allow' back for the next.
 */
let navigationAnswer: (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision> = () => 'allow';

/**
 * The callback only starts the reload; the load-stop and load-error hooks call `endRefreshing`.
 * With `holdRefresh` set no load runs, so whoever set it must end the refresh by hand.
 */
const control = new RefreshControl({ enabled: true, color: 0xff2196f3 }, () => {
  refreshes++;
  events.push('refresh');
  return holdRefresh ? undefined : handle?.reload();
});

let handle: WebViewHandle | undefined;
const hooks: WebViewHooks = {
  onCreated: (h) => { handle = h; events.push('created'); },
  onProgressChanged: (_h, percent) => events.push(`progress ${percent}`),
  onLoadStop: (_h, url) => { events.push(`stop ${url}`); void control.endRefreshing(); },
  onLoadError: (_h, request, error) => { events.push(`error ${request.url} ${error.type}`); void control.endRefreshing(); },
  onNavigationRequest: (_h, request) => {
    // Recorded before the answer is asked for, so cancelled and held navigations are in the lists
    // too.
    navigations.push(request);
    events.push(`navigate ${request.request.url}`);
    return navigationAnswer(request);
  },
  onPermissionRequest: (_h, request) => {
    permissions.push(request);
    return Promise.resolve({ action: 'grant', resources: request.resources });
  },
};

/**
 * NON_UNIQUE lets several runs live side by side; otherwise a second process with this id would
 * pass its activation to the first and leave.
 */
const application = new Gtk.Application({ application_id: 'app.site.WebViewSmoke', flags: Gio.ApplicationFlags.NON_UNIQUE });
let instance: WebViewInstance<Gtk.Widget> | undefined;
let createdIn = 0;
let windowTitle = '';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => GLib.timeout_add(GLib.PRIORITY_DEFAULT, ms, () => { resolve(); return GLib.SOURCE_REMOVE; }));
/**
 * Tests first, then every 50 ms, on the main loop. A timeout counts as a failed check and gives
 * false instead of throwing, so the next steps still run; success prints nothing.
 */
async function until(what: string, test: () => boolean, ms = 8000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) {
      check(what, false, 'timed out');
      return false;
    }
    await sleep(50);
  }
  return true;
}
/**
 * Copied before reversing, because `reverse` works in place and would scramble the shared log.
 * This suits a page not visited just before; for a return to an earlier page use `stoppedSince`,
 * as an old stop would match at once.
 */
const lastStop = (): string | undefined => [...events].reverse().find((e) => e.startsWith('stop '));
/** Whether `url` stopped loading after event number `from`. */
const stoppedSince = (from: number, url: string): boolean => events.slice(from).includes(`stop ${url}`);
/**
 * Goes down through first children only, so the web view must be the root or lie on that path. If
 * it is not, the result is null in spite of the cast.
 */
const webViewOf = (): WebKit.WebView => {
  let widget: Gtk.Widget | null = instance!.view;
  while (widget && !(widget instanceof WebKit.WebView)) widget = widget.get_first_child();
  return widget as WebKit.WebView;
};
/**
 * Resolves with the script's last value as a string, which is why the scripts end in a plain
 * literal such as "clicked". A script that throws rejects, and that ends `steps()`.
 */
function run(script: string): Promise<string> {
  return new Promise((resolve, reject) => {
    webViewOf().evaluate_javascript(script, -1, null, null, null, (view, result) => {
      try {
        resolve(String((view as WebKit.WebView).evaluate_javascript_finish(result).to_string()));
      } catch (error) {
        reject(error);
      }
    });
  });
}
/**
 * Runs through `sh` so that the `$(...)` from `window()` is expanded. The wait is asynchronous
 * because this same process must keep its main loop turning to receive the input; a non-zero exit
 * rejects.
 */
function xdotool(args: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const process = Gio.Subprocess.new(['sh', '-c', `xdotool ${args}`], Gio.SubprocessFlags.NONE);
    process.wait_check_async(null, (_p, result) => {
      try {
        process.wait_check_finish(result);
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  });
}
/**
 * Gives shell text, not a window id: the search runs when the command does. The anchors keep a
 * longer title from matching.
 */
const window = (): string => `$(xdotool search --name '^${windowTitle}$' | head -n1)`;
/** A press at (x, y) in the window, moved by (dx, dy) in steps, then released. */
async function drag(x: number, y: number, dx: number, dy: number): Promise<void> {
  // Twelve small moves rather than one jump. For `drag(200, 200, 0, 260)` the y values go 222,
  // 243, 265 and so on to 460, over about a quarter of a second. The shell resolves every
  // `window()` before xdotool starts, so the searches do not slow the drag.
  const steps = 12;
  let moves = '';
  for (let i = 1; i <= steps; i++) moves += ` mousemove --window ${window()} ${Math.round(x + (dx * i) / steps)} ${Math.round(y + (dy * i) / steps)} sleep 0.02`;
  await xdotool(`mousemove --window ${window()} ${x} ${y} sleep 0.1 mousedown 1 sleep 0.1${moves} sleep 0.05 mouseup 1`);
}

/**
 * The steps share one view and its history, so their order matters: each starts from the page the
 * one before left, mostly the index at its top.
 */
async function steps(): Promise<void> {
  const loadStart = GLib.get_monotonic_time();
  await until('the first page loads', () => lastStop() === `stop ${site}/`);
  // Monotonic time is in microseconds, hence the division by 1000. `until` polls, so the load
  // figure can be some 50 ms too high.
  print(`figure: create() ${createdIn.toFixed(1)} ms; first load stop ${((GLib.get_monotonic_time() - loadStart) / 1000).toFixed(0)} ms after the window showed`);
  check('created is the first hook', events[0] === 'created', events.slice(0, 3).join(', '));
  check('progress reaches 100', events.includes('progress 100'));

  // A held answer: the engine waits for the promise.
  navigationAnswer = () => sleep(200).then(() => 'allow' as const);
  await run('document.getElementById("two").click(); "clicked"');
  await until('a held allow loads the link', () => lastStop() === `stop ${site}/two`);
  const link = navigations.find((n) => n.request.url === `${site}/two`);
  check('a tapped link is a gesture of type linkActivated', link?.hasGesture === true && link.navigationType === 'linkActivated', JSON.stringify(link));
  check('can go back after a link', (await handle!.canGoBack()) === true);
  navigationAnswer = () => 'allow';
  // Taken before going back: the log already holds a stop for the index from the first load, and
  // only a newer one counts.
  const firstBackAt = events.length;
  await handle!.goBack();
  await until('back returns to the first page', () => stoppedSince(firstBackAt, `${site}/`));

  // A cancelled navigation leaves the page as it is.
  navigationAnswer = (request) => (request.request.url?.startsWith('tel:') ? 'cancel' : 'allow');
  const before = events.length;
  await run('document.getElementById("tel").click(); "clicked"');
  await sleep(500);
  // The whole slice must be this single entry, so a progress, stop or error event after the cancel
  // fails the check as well.
  check('a cancelled tel: link is asked about and loads nothing', events.slice(before).join() === 'navigate tel:+100', events.slice(before).join());
  navigationAnswer = () => 'allow';

  // A new window loads in place, asked once.
  const asked = navigations.length;
  await run('document.getElementById("blank").click(); "clicked"');
  await until('a target=_blank link loads in this view', () => lastStop() === `stop ${site}/blank-target`);
  check('the new window is asked about once', navigations.slice(asked).filter((n) => n.request.url === `${site}/blank-target`).length === 1,
    navigations.slice(asked).map((n) => n.request.url).join());
  const againAt = events.length;
  await handle!.goBack();
  await until('back again', () => stoppedSince(againAt, `${site}/`));

  // A failed load is an error, not also a load stop, and the engine's error page stays quiet.
  const failedAt = events.length;
  // The step needs this neighbouring port to have no listener, so that the connection is refused.
  const closedPort = port + 1;
  await run(`location.href = "http://127.0.0.1:${closedPort}/"; "went"`);
  await until('a refused connection is a load error', () => events.slice(failedAt).some((e) => e.startsWith('error ')));
  // A stop that should not come can only be waited for: this gives a late one time to show up.
  await sleep(800);
  check('no load stop follows the error', !events.slice(failedAt).some((e) => e.startsWith('stop ')), events.slice(failedAt).join(', '));
  const backAt = events.length;
  await handle!.goBack();
  await until('back from the error page', () => stoppedSince(backAt, `${site}/`));

  // A load cut short by another is no error: its end is a load stop.
  const cutAt = events.length;
  await run(`location.href = "${site}/slow"; "went"`);
  await sleep(300);
  await run(`location.href = "${site}/two"; "went"`);
  await until('the load that replaced a slow one stops', () => stoppedSince(cutAt, `${site}/two`));
  check('a load cut short is not reported as an error', !events.slice(cutAt).some((e) => e.startsWith('error ')), events.slice(cutAt).join(', '));
  const homeAt = events.length;
  await run(`location.href = "${site}/"; "went"`);
  await until('home again', () => stoppedSince(homeAt, `${site}/`));

  // Permissions: camera and microphone, in Android's names and order, from the page's origin.
  const media = await run(`navigator.mediaDevices.getUserMedia({ audio: true, video: true }).then(
      (stream) => { window.smokeMedia = 'granted ' + stream.getTracks().length; }, (error) => { window.smokeMedia = 'refused ' + error.name; }); "asked"`);
  // The script returns "asked" at once; the outcome lands later in `window.smokeMedia`, which is
  // read further down.
  void media;
  await until('the page gets an answer to getUserMedia', () => permissions.length > 0);
  // Comparing the JSON checks the order too: the page asked for audio first, yet the camera must
  // lead.
  check('the request names video then audio', JSON.stringify(permissions[0]?.resources) === JSON.stringify([PermissionResources.camera, PermissionResources.microphone]),
    JSON.stringify(permissions[0]));
  check('the origin is the page\'s', permissions[0]?.origin === site, permissions[0]?.origin);
  await sleep(500);
  // If the page's promise has not settled by now this reads "undefined", which fails the check.
  const mediaResult = await run('String(window.smokeMedia)');
  check('a grant gives the page its stream', mediaResult.startsWith('granted'), mediaResult);

  // Pull-to-refresh with the mouse, at the top of the page.
  await drag(200, 200, 0, 260);
  await until('a downward drag at the top refreshes', () => refreshes === 1);
  // The index had already stopped loading before the pull, so the stop must also lie after the
  // refresh in the log.
  await until('the reload ends the refresh', () => lastStop() === `stop ${site}/` && events.lastIndexOf('refresh') < events.lastIndexOf(`stop ${site}/`));

  // The page still takes clicks after a pull took a press from it.
  const clickAt = events.length;
  // The box is in viewport coordinates, used here as window coordinates; 5 px more in each
  // direction lands inside the link instead of on its corner.
  const box = JSON.parse(await run('JSON.stringify(document.getElementById("two").getBoundingClientRect())')) as { x: number; y: number };
  await xdotool(`mousemove --window ${window()} ${Math.round(box.x + 5)} ${Math.round(box.y + 5)} click 1`);
  await until('a click after a pull follows the link', () => stoppedSince(clickAt, `${site}/two`));
  const returnAt = events.length;
  await handle!.goBack();
  await until('back after the click', () => stoppedSince(returnAt, `${site}/`));

  await drag(100, 200, 260, 20);
  await sleep(300);
  // `refreshes` is a running total, so it must still be 1 from the first pull. The later checks
  // count on in the same way.
  check('a horizontal drag does not refresh', refreshes === 1);

  await run('document.getElementById("inner").scrollTop = 300; "scrolled"');
  // Starts at y 250 to fall inside the inner box, which is 200px tall and begins below the 120px
  // paragraph and the line of links.
  await drag(200, 250, 0, 260);
  await sleep(300);
  check('a drag inside an inner scroller that can scroll up does not refresh', refreshes === 1);

  await run('window.scrollTo(0, 500); "scrolled"');
  await sleep(200);
  await drag(200, 300, 0, 260);
  await sleep(300);
  check('a drag on a scrolled page does not refresh', refreshes === 1);

  await run('window.scrollTo(0, 0); "scrolled"');
  await sleep(200);
  // Button 4 is a wheel notch upwards. At y 100 the pointer is over the paragraph; further down it
  // would be over the inner box, still scrolled by 300, which would take the notches itself.
  await xdotool(`mousemove --window ${window()} 200 100 click --repeat 6 --delay 30 4`);
  await until('wheel towards the top at the top refreshes', () => refreshes === 2);
  await until('the reload after the wheel ends', () => events.lastIndexOf('refresh') < events.lastIndexOf(`stop ${site}/`));

  await run(`location.href = "${site}/contained"; "went"`);
  await until('the opted-out page loads', () => lastStop() === `stop ${site}/contained`);
  await drag(200, 200, 0, 260);
  await sleep(300);
  check('a page with overscroll-behavior-y: contain does not refresh', refreshes === 2);

  // With SMOKE_SCREENSHOTS=<folder>: pictures of a pull under way and of a running refresh.
  const shots = GLib.getenv('SMOKE_SCREENSHOTS');
  if (shots) {
    await run(`location.href = "${site}/"; "went"`);
    await sleep(800);
    // Set before the button is released, as the callback reads it then. A real reload would end
    // the spinner, perhaps before the second picture.
    holdRefresh = true;
    // Ends without a `mouseup`, so the pull is still held when the picture is taken; the next
    // command goes on from there and releases.
    await xdotool(`mousemove --window ${window()} 200 150 mousedown 1 sleep 0.1 mousemove --window ${window()} 200 170 sleep 0.05 `
      + `mousemove --window ${window()} 200 230 sleep 0.3 exec --sync import -window ${window()} ${shots}/pulling.png`);
    await xdotool(`mousemove --window ${window()} 200 330 sleep 0.1 mouseup 1 sleep 0.5 exec --sync import -window ${window()} ${shots}/refreshing.png`);
    holdRefresh = false;
    void control.endRefreshing();
  }

  // After dispose the handle answers false and no hook runs.
  const countAtDispose = events.length;
  instance!.dispose();
  check('canGoBack answers false after dispose', (await handle!.canGoBack()) === false);
  await sleep(300);
  check('no hook runs after dispose', events.length === countAtDispose, events.slice(countAtDispose).join());
}

application.connect('activate', () => {
  // Must be set before `steps()`, since `window()` finds the window by this title. The port keeps
  // it distinct between runs at the same time.
  windowTitle = `webview-smoke-${port}`;
  const appWindow = new Gtk.ApplicationWindow({ application, default_width: 400, default_height: 700, title: windowTitle });
  const backend = createWebKitWebViewBackend({ mockCaptureDevices: true, dataFolderName: 'site-app-smoke' });
  const createStart = GLib.get_monotonic_time();
  instance = backend.create({
    initialRequest: { url: `${site}/` },
    settings: { askBeforeNavigation: true, javaScript: true, mediaPlaybackRequiresUserGesture: false },
    gestureClaims: new Set([{ gesture: 'horizontalDrag', devices: 'all' }]),
    refreshControl: control,
    hooks,
  });
  createdIn = (GLib.get_monotonic_time() - createStart) / 1000;
  appWindow.set_child(instance.view);
  appWindow.present();
  // Not awaited: the handler returns and the main loop serves the site, the timers and the input
  // while the steps go on. A throw becomes a counted failure, and `quit` runs either way, or
  // `application.run` would not return.
  steps()
    .catch((error: unknown) => check('the smoke run', false, String(error)))
    .finally(() => {
      print(failures === 0 ? 'smoke: all checks passed' : `smoke: ${failures} check(s) failed`);
      application.quit();
    });
});

/**
 * Blocks until `quit`, so `failures` is final on the next line.
 */
const status = application.run([]);
System.exit(failures > 0 || status !== 0 ? 1 : 0);
