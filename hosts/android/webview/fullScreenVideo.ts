// A page's element in full screen: the engine hands over a view of its own, which the host shows
// over everything until the page, the person (back) or the engine ends it. The screen turns
// the way the video inside it is shaped.

/** Shows the engine's full-screen view; implemented by the host over its activity. */
export interface FullScreen {
  /**
   * Shows `view` over the whole screen, system bars hidden; a back action then calls `leave`
   * before anything else. A second call first leaves the first view.
   */
  enter(view: android.view.View, leave: () => void): void;
  /** Locks the screen to landscape (true) or portrait (false) until full screen ends. */
  turn(landscape: boolean): void;
  /** Ends full screen: the view goes, the bars and the screen's turning are as before. */
  exit(): void;
}

/** The full-screen element's video size, [width, height], or null while it is unknown. */
export const videoShapeScript = `(function () {
  var element = document.fullscreenElement || document.webkitFullscreenElement;
  var video = element && (element.tagName === 'VIDEO' ? element : element.querySelector('video'));
  return video && video.videoWidth > 0 && video.videoHeight > 0 ? [video.videoWidth, video.videoHeight] : null;
})()`;

/** From the script's JSON answer: true for a wide video, false for a tall one, undefined otherwise. */
export function isLandscapeVideo(answer: string | null | undefined): boolean | undefined {
  let shape: unknown;
  try {
    shape = JSON.parse(answer ?? 'null');
  } catch {
    return undefined;
  }
  if (!Array.isArray(shape) || shape.length !== 2) return undefined;
  const [width, height] = shape as unknown[];
  if (typeof width !== 'number' || typeof height !== 'number' || width === height) return undefined;
  return width > height;
}

/**
 * Shows the engine's view through `fullScreen`, answering the engine's callback once when full
 * screen is left from here, and turns the screen to the video's shape once the page knows it
 * (its metadata may still be loading: asked once more a moment later).
 */
export function showEngineFullScreen(
  fullScreen: FullScreen,
  view: android.view.View,
  callback: android.webkit.WebChromeClient.CustomViewCallback,
  evaluate: (script: string, answer: (value: string | null) => void) => void,
): void {
  let left = false;
  fullScreen.enter(view, () => {
    if (left) return;
    left = true;
    callback.onCustomViewHidden();
  });
  const ask = (again: boolean): void =>
    evaluate(videoShapeScript, (value) => {
      if (left) return;
      const landscape = isLandscapeVideo(value);
      if (landscape !== undefined) fullScreen.turn(landscape);
      else if (again) setTimeout(() => ask(false), 500);
    });
  ask(true);
}
