// Stand-ins for the android.*, androidx.* and java.* globals the host uses, so that its modules
// run under Node. Constants carry the platform's real values; views keep a real parent/child
// tree and run measure and layout through the same onMeasure/onLayout a subclass overrides;
// everything else records its calls for the tests to read.

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface Call {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * The "| 0" turns the constant into a signed 32-bit number, here -1073741824. JavaScript's bit
 * operators give signed results, so without it getMode's answer for AT_MOST would never equal the
 * constant. EXACTLY is below the sign bit and needs no conversion.
 */
const MODE_MASK = 0xc0000000 | 0;
const EXACTLY = 0x40000000;
const AT_MOST = 0x80000000 | 0;
const UNSPECIFIED = 0;

const MeasureSpec = {
  EXACTLY,
  AT_MOST,
  UNSPECIFIED,
  // Packs the mode into the top two bits and the size into the lower thirty. A size of 540 with
  // EXACTLY gives 1073741824 + 540 = 1073742364, from which getSize takes 540 again and getMode
  // 1073741824. Sizes from 0 to 1073741823 survive the round trip.
  makeMeasureSpec: (size: number, mode: number) => (size & ~MODE_MASK) | (mode & MODE_MASK),
  getSize: (spec: number) => spec & ~MODE_MASK,
  getMode: (spec: number) => spec & MODE_MASK,
};

/** A recorder: any method not defined on the object is recorded and returns undefined. */
export function recorder<T extends object>(base: T, calls: Call[] = []): T & { calls: Call[] } {
  // Object.assign adds calls to the base object itself, so code that still holds the base sees the
  // same list as code that holds the proxy.
  return new Proxy(Object.assign(base, { calls }), {
    get(target, key, receiver) {
      if (key in target || typeof key === 'symbol') return Reflect.get(target, key, receiver);
      // A recorder that answered "then" with a function would look like a promise: awaiting it
      // would call that function and wait for a callback that never comes.
      if (key === 'then') return undefined;
      // Reading an unknown name already gives a function; the call is recorded only when that
      // function runs. Code that checks whether a method exists therefore finds one for nearly
      // every name.
      return (...args: unknown[]) => {
        calls.push({ method: key, args });
        return undefined;
      };
    },
  }) as T & { calls: Call[] };
}

/** `this.super` inside a subclass's members: the base class's methods on the same object. */
function superOf(self: object, Parent: new (...args: any[]) => any): object {
  // The method is looked up on the parent's prototype when it is called and runs with the real
  // object as this, so super.onMeasure writes the measured size of the same view. A name the
  // parent lacks does nothing and returns undefined, which lets an override call super on the
  // empty client classes.
  return new Proxy({}, { get: (_t, key) => (...args: unknown[]) => (Parent.prototype as any)[key]?.apply(self, args) });
}

function subclassOf<C extends new (...args: any[]) => any>(Parent: C, name: string, members: object): C {
  const Sub = class extends (Parent as new (...args: any[]) => any) {} as unknown as C & { javaName?: string };
  // Copying descriptors, rather than assigning values, keeps getters and setters in the members as
  // accessors and does not run them here.
  Object.defineProperties(Sub.prototype, Object.getOwnPropertyDescriptors(members));
  Object.defineProperty(Sub.prototype, 'super', {
    get(this: object) {
      // The parent is fixed when the subclass is made, while this is the instance the member runs
      // on; both are needed to call the base method on the right object.
      return superOf(this, Parent);
    },
  });
  Sub.javaName = name;
  extendedClasses.push(name);
  return Sub;
}

/** Makes `Base.extend(name, members)` produce a subclass the way the runtime does. */
function extendable<C extends new (...args: any[]) => any>(Base: C): C & { extend(name: string, members: object): C; javaName?: string } {
  const withExtend = Base as C & { extend(name: string, members: object): C; javaName?: string };
  // A plain function, not an arrow, because this must be the class that extend was called on.
  // FrameLayout and LinearLayout inherit extend from StubViewGroup, and FrameLayout.extend still
  // makes a subclass of FrameLayout.
  withExtend.extend = function extend(this: C, name: string, members: object): C {
    return subclassOf(this, name, members);
  };
  return withExtend;
}

/** Names of the proxy classes made so far, in order. */
const extendedClasses: string[] = [];

/** A Java interface: `new Interface({ method() {} })` copies the implementation. */
function javaInterface(): new (implementation: object) => any {
  // Each call makes a new class, so two interfaces stay distinct types. The copied methods become
  // the instance's own, and a method that uses this sees that instance.
  return class {
    constructor(implementation: object) {
      Object.assign(this, implementation);
    }
  };
}

/**
 * Serves as a plain context and as the base of StubActivity. Tests set the public fields, and the
 * methods read them at call time, so a new density counts from the next query on. At the default
 * density of 2, a length of 24 dp is 48 px.
 */
export class StubContext {
  readonly started: StubIntent[] = [];
  density = 2;
  fontScale = 1;
  startFails: Error | undefined;
  resolvable = new Set<string>();
  resolveCalls: Array<{ intent: StubIntent; flags: unknown }> = [];
  granted = new Set<string>();
  getResources() {
    return {
      getDisplayMetrics: () => ({ density: this.density }),
      getConfiguration: () => ({ fontScale: this.fontScale }),
    };
  }
  startActivity(intent: StubIntent) {
    // A failing start throws before the push, so started holds only the intents that went through.
    if (this.startFails) throw this.startFails;
    this.started.push(intent);
  }
  getSystemService(name: string) {
    // Only the connectivity service exists; a request for another one, such as the print service,
    // gets null.
    return name === 'connectivity' ? stubState.connectivity : null;
  }
  getPackageManager() {
    return {
      resolveActivity: (intent: StubIntent, flags: unknown) => {
        // The query is recorded before it is answered, so a test can check the intent and flags of
        // a refused one too. Only the scheme decides the answer: an intent without data is looked
        // up as the empty text.
        this.resolveCalls.push({ intent, flags });
        return this.resolvable.has(intent.getScheme() ?? '') ? { activityInfo: {} } : null;
      },
    };
  }
}

/** android.content.MutableContextWrapper: every call goes to the base of the moment. */
export class StubMutableContextWrapper {
  constructor(private base: object) {
    // Returning a proxy from the constructor makes it the result of new. The wrapper's own members
    // are answered by the wrapper, and other names are looked up on the base held at that moment.
    // setBaseContext has no trap in its way, so its assignment reaches the target and the next
    // read sees the new base.
    return new Proxy(this, {
      get: (target, key, receiver) => {
        if (key in target || typeof key === 'symbol') return Reflect.get(target, key, receiver);
        const value = (target.base as any)[key];
        // Methods are bound to the base, because called through the proxy they would otherwise run
        // with the wrapper as this.
        return typeof value === 'function' ? value.bind(target.base) : value;
      },
    });
  }
  setBaseContext(base: object) {
    this.base = base;
  }
  getBaseContext() {
    return this.base;
  }
}

class StubView {
  readonly calls: Call[] = [];
  /**
   * Written by the parent's addView and removeViewAt, which keep it in step with the parent's
   * children list.
   */
  parent: StubViewGroup | null = null;
  measuredWidth = 0;
  measuredHeight = 0;
  frame = { left: 0, top: 0, right: 0, bottom: 0 };
  background: number | undefined;
  clickListener: { onClick(view: unknown): void } | null = null;
  clickable = false;
  layoutDirection = 0;
  layoutRequested = 0;
  invalidated = 0;
  layoutParams: unknown;
  constructor(readonly context: StubContext) {}
  static MeasureSpec = MeasureSpec;
  static LAYER_TYPE_SOFTWARE = 1;
  static LAYER_TYPE_HARDWARE = 2;
  static OVER_SCROLL_ALWAYS = 0;
  static OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
  static OVER_SCROLL_NEVER = 2;
  static LAYOUT_DIRECTION_LTR = 0;
  static LAYOUT_DIRECTION_RTL = 1;
  static OnClickListener = javaInterface();
  static OnLayoutChangeListener = javaInterface();
  static OnTouchListener = javaInterface();
  static OnKeyListener = javaInterface();
  touchListener: { onTouch(view: unknown, event: unknown): boolean } | null = null;
  keyListener: { onKey(view: unknown, keyCode: number, event: unknown): boolean } | null = null;
  setOnTouchListener(listener: { onTouch(view: unknown, event: unknown): boolean } | null) {
    this.touchListener = listener;
  }
  setOnKeyListener(listener: { onKey(view: unknown, keyCode: number, event: unknown): boolean } | null) {
    this.keyListener = listener;
  }
  getContext() {
    return this.context;
  }
  getResources() {
    return this.context.getResources();
  }
  getParent() {
    return this.parent;
  }
  measure(widthSpec: number, heightSpec: number) {
    // Goes through the instance, so an onMeasure given to extend() is the one that runs. Each call
    // measures anew; equal specs are not remembered.
    (this as any).onMeasure(widthSpec, heightSpec);
  }
  onMeasure(widthSpec: number, heightSpec: number) {
    // The width takes the size in the spec whatever its mode. The height does so only for an exact
    // spec and otherwise comes from naturalHeight, which subclasses override to have a size of
    // their own.
    this.setMeasuredDimension(MeasureSpec.getSize(widthSpec), MeasureSpec.getMode(heightSpec) === EXACTLY ? MeasureSpec.getSize(heightSpec) : this.naturalHeight(heightSpec));
  }
  /** What a leaf wants to be when it may choose: a dialog's card is 120 px high. */
  naturalHeight(heightSpec: number) {
    // A plain view comes to 0 in both cases, since getSize never gives a negative number. The 120
    // px come from StubLinearLayout's override.
    return MeasureSpec.getMode(heightSpec) === UNSPECIFIED ? 0 : Math.min(MeasureSpec.getSize(heightSpec), 0);
  }
  setMeasuredDimension(width: number, height: number) {
    this.measuredWidth = width;
    this.measuredHeight = height;
  }
  getMeasuredWidth() {
    return this.measuredWidth;
  }
  getMeasuredHeight() {
    return this.measuredHeight;
  }
  layout(left: number, top: number, right: number, bottom: number) {
    // The frame is stored before onLayout runs, so getWidth and getHeight already give the new
    // size inside it. StubView itself has no onLayout, hence the optional call below; the changed
    // argument is true at each call.
    this.frame = { left, top, right, bottom };
    (this as any).onLayout?.(true, left, top, right, bottom);
  }
  getWidth() {
    // Comes from the frame of the last layout, not from the measured size: a view that was
    // measured but not laid out still reports 0.
    return this.frame.right - this.frame.left;
  }
  getHeight() {
    return this.frame.bottom - this.frame.top;
  }
  setBackgroundColor(color: number) {
    this.background = color;
  }
  setBackground(drawable: unknown) {
    this.calls.push({ method: 'setBackground', args: [drawable] });
  }
  setOnClickListener(listener: { onClick(view: unknown): void } | null) {
    this.clickListener = listener;
    // As on Android: a listener makes the view clickable.
    if (listener) this.clickable = true;
  }
  setClickable(clickable: boolean) {
    this.clickable = clickable;
  }
  /** For tests: a tap on this view. */
  tap() {
    // Calls the listener even when clickable is false, so a test that cares whether the view takes
    // taps reads clickable as well. The view is passed along, as the route's listener finds its
    // element through it.
    this.clickListener?.onClick(this);
  }
  getLayoutDirection() {
    return this.layoutDirection;
  }
  requestLayout() {
    // Only counts the request. No layout pass follows, so a test that wants the result calls
    // measure and layout itself.
    this.layoutRequested++;
  }
  invalidate() {
    this.invalidated++;
  }
  /**
   * The empty methods here and below exist so that the host can call them; they leave nothing for
   * a test to read.
   */
  forceLayout() {}
  setLayoutParams(params: unknown) {
    this.layoutParams = params;
  }
  addOnLayoutChangeListener(listener: unknown) {
    this.calls.push({ method: 'addOnLayoutChangeListener', args: [listener] });
  }
  setClipToOutline() {}
  setPadding() {}
  /** Runs on the next turn, as the looper would after the current callback. */
  post(runnable: { run(): void }) {
    // A test has to let a turn of the event loop pass before it sees the effect; awaiting a
    // settled promise is not enough, because microtasks run first.
    setImmediate(() => runnable.run());
    return true;
  }
}

/**
 * Holds the children in drawing order and keeps both ends of the tree in agreement: a child is in
 * one group's list exactly while its parent is that group, as long as changes go through these
 * methods.
 */
class StubViewGroup extends StubView {
  readonly children: StubView[] = [];
  static LayoutParams = class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  };
  addView(child: StubView, indexOrParams?: unknown) {
    // Thrown before anything changes, so a refused child stays where it was. The check makes a
    // test fail when the host moves a view without detaching it first, as it would on a device.
    if (child.parent) throw new Error('The specified child already has a parent. You must call removeView() on the child\u2019s parent first.');
    // The second argument is either a position or layout parameters, told apart by type. With
    // children a and b, addView(c, 1) gives a, c, b; without a number, c goes last.
    const index = typeof indexOrParams === 'number' ? indexOrParams : this.children.length;
    if (typeof indexOrParams === 'object') child.layoutParams = indexOrParams;
    this.children.splice(index, 0, child);
    child.parent = this;
  }
  removeView(child: StubView) {
    const index = this.children.indexOf(child);
    if (index >= 0) this.removeViewAt(index);
  }
  removeViewAt(index: number) {
    // An index past the end removes nothing, and the check below allows for that. Clearing the
    // parent is what lets the child be added to another group.
    const [child] = this.children.splice(index, 1);
    if (child) child.parent = null;
  }
  removeAllViews() {
    // Removes from the end through removeViewAt, so that each child's parent is cleared too;
    // emptying the list directly would leave children that no group accepts again.
    while (this.children.length > 0) this.removeViewAt(this.children.length - 1);
  }
  getChildCount() {
    return this.children.length;
  }
  getChildAt(index: number) {
    return this.children[index];
  }
  indexOfChild(child: StubView) {
    return this.children.indexOf(child);
  }
}

class StubFrameLayout extends StubViewGroup {
  /**
   * Replaces the parent's class so that margins can be set; they are 0 on all sides until
   * setMargins stores new ones.
   */
  static override LayoutParams = class {
    margins = { left: 0, top: 0, right: 0, bottom: 0 };
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    setMargins(left: number, top: number, right: number, bottom: number) {
      this.margins = { left, top, right, bottom };
    }
  };
}

class StubLinearLayout extends StubViewGroup {
  static VERTICAL = 1;
  static HORIZONTAL = 0;
  static override LayoutParams = class {
    constructor(
      readonly width: number,
      readonly height: number,
      readonly weight = 0,
    ) {}
  };
  setOrientation() {}
  /**
   * Gives a linear layout a visible height when it is not measured with an exact spec. With a
   * width of 540 and a height of at most 800 it measures 540 by 120, so a route 800 high centres
   * it at top (800 - 120) / 2 = 340.
   */
  override naturalHeight() {
    return 120;
  }
}

class StubTextView extends StubView {
  text = '';
  bold = false;
  textColor = 0;
  setText(text: string) {
    this.text = text;
  }
  setTextSize() {}
  setTextColor(color: number) {
    this.textColor = color;
  }
  setGravity() {}
  setTypeface(face: unknown) {
    // Compared by identity. It works because the typefaces object below is also what is installed
    // as android.graphics.Typeface, so the host passes the very same DEFAULT_BOLD.
    this.bold = face === typefaces.DEFAULT_BOLD;
  }
}

const typefaces = { DEFAULT: { bold: false }, DEFAULT_BOLD: { bold: true } };

/**
 * Loads no page and runs no script: each request is noted in a field, and what the host asks
 * about, such as history or scroll position, is whatever the test put there. Navigation calls do
 * not alter history or backForward.
 */
export class StubWebView extends StubView {
  /**
   * The user agent is the one getter with an answer. Other calls on the settings end up in
   * settings.calls with their arguments, which is how a test checks the configuration.
   */
  readonly settings = recorder({ getUserAgentString: () => 'Mozilla/5.0 (Linux; Android) WebView' });
  /**
   * Separate from backForward: a test that wants both canGoBack and the list to speak of an
   * earlier page sets both.
   */
  history = { canGoBack: false };
  /** What copyBackForwardList() copies: the current index and each entry's address. Empty until a test fills it. */
  backForward: { index: number; urls: string[] } = { index: -1, urls: [] };
  loaded: string[] = [];
  /** The documents loadDataWithBaseURL was given, in order. */
  documents: string[] = [];
  client: any;
  chromeClient: any;
  scrolledDown = false;
  evaluated: string[] = [];
  destroyed = false;
  /** What androidx.webkit's addDocumentStartJavaScript was given for this view. */
  readonly documentStartScripts: Array<{ script: string; rules: string[] }> = [];
  getSettings() {
    return this.settings;
  }
  setWebViewClient(client: unknown) {
    this.client = client;
  }
  setWebChromeClient(client: unknown) {
    this.chromeClient = client;
  }
  loadUrl(url: string) {
    // Makes a load after destroy() fail loudly, so that a late callback of the host shows up in a
    // test.
    if (this.destroyed) throw new Error('Application attempted to call on a destroyed WebView');
    this.loaded.push(url);
  }
  loadDataWithBaseURL(baseUrl: string | null, data: string, mimeType: string) {
    // Adds a short summary to loaded, so the order among loadUrl calls is kept, while the full
    // text goes to documents. A text/html document of 120 characters with no base is noted as
    // "text/html page based on null: 120 characters".
    this.loaded.push(`${mimeType} page based on ${baseUrl}: ${data.length} characters`);
    this.documents.push(data);
  }
  static WebViewTransport = class {
    webView: unknown;
    setWebView(webView: unknown) {
      this.webView = webView;
    }
    getWebView() {
      return this.webView;
    }
  };
  canGoBack() {
    return this.history.canGoBack;
  }
  goBack() {
    this.calls.push({ method: 'goBack', args: [] });
  }
  copyBackForwardList() {
    const { index, urls } = this.backForward;
    // The list is a snapshot: changing backForward afterwards does not alter a copy the host
    // already holds. An index outside it gives null, and the initial state gives index -1 with
    // size 0.
    const copied = [...urls];
    return { getCurrentIndex: () => index, getSize: () => copied.length, getItemAtIndex: (i: number) => (i >= 0 && i < copied.length ? { getUrl: () => copied[i]! } : null) };
  }
  goBackOrForward(steps: number) {
    this.calls.push({ method: 'goBackOrForward', args: [steps] });
  }
  reload() {
    this.calls.push({ method: 'reload', args: [] });
  }
  canScrollVertically(direction: number) {
    // A negative direction asks about scrolling up, which is possible once the test sets
    // scrolledDown. For a positive direction the answer is false.
    return direction < 0 && this.scrolledDown;
  }
  evaluateJavascript(script: string) {
    // Only the script is kept. A result callback passed as a second argument is not called.
    this.evaluated.push(script);
  }
  stopLoading() {}
  destroy() {
    this.destroyed = true;
  }
  onPause() {
    this.calls.push({ method: 'onPause', args: [] });
  }
  /** Process-wide in the engine: recorded in stubState.timers. */
  pauseTimers() {
    // Goes to the shared list rather than to this view's calls, because the effect is not limited
    // to one view. onPause and onResume, which concern a single view, are recorded on the view.
    stubState.timers.push('pause');
  }
  resumeTimers() {
    stubState.timers.push('resume');
  }
  onResume() {
    this.calls.push({ method: 'onResume', args: [] });
  }
  setNetworkAvailable() {}
  setInitialScale(scale: number) {
    this.calls.push({ method: 'setInitialScale', args: [scale] });
  }
  setVerticalScrollBarEnabled() {}
  setHorizontalScrollBarEnabled() {}
  setScrollbarFadingEnabled() {}
  setScrollBarStyle() {}
  setVerticalScrollbarPosition() {}
  setOverScrollMode(mode: number) {
    this.calls.push({ method: 'setOverScrollMode', args: [mode] });
  }
  setLayerType(type: number) {
    this.calls.push({ method: 'setLayerType', args: [type] });
  }
}

/** android.app.Dialog: a window of its own over the activity; a test presses back on it. */
export class StubDialog {
  shown = false;
  dismissed = false;
  cancelable = true;
  content: StubView | undefined;
  readonly features: number[] = [];
  readonly window = recorder({});
  constructor(readonly context: unknown) {
    // The host makes its dialogs itself, so registering each one here is how a test gets hold of
    // it.
    stubState.sheets.push(this);
  }
  requestWindowFeature(feature: number) {
    this.features.push(feature);
    return true;
  }
  setContentView(view: StubView) {
    this.content = view;
  }
  setCancelable(cancelable: boolean) {
    this.cancelable = cancelable;
  }
  show() {
    this.shown = true;
  }
  dismiss() {
    this.shown = false;
    this.dismissed = true;
  }
  isShowing() {
    return this.shown;
  }
  getWindow() {
    return this.window;
  }
  onBackPressed() {
    // A dialog that is not cancelable ignores the back action in this base method.
    if (this.cancelable) this.dismiss();
  }
  /** For tests: the system back action while the dialog has the focus. */
  pressBack() {
    // Goes through onBackPressed on the instance, so an override made with Dialog.extend gets the
    // back action and decides whether the base method runs.
    this.onBackPressed();
  }
}

class StubSwipeRefreshLayout extends StubViewGroup {
  static LARGE = 0;
  static DEFAULT = 1;
  static OnRefreshListener = javaInterface();
  static OnChildScrollUpCallback = javaInterface();
  /**
   * Starts off, so onInterceptTouchEvent refuses each gesture until setEnabled(true) is called.
   */
  enabled = false;
  refreshing = false;
  colors: unknown;
  refreshListener: any;
  scrollUpCallback: any;
  setEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  setRefreshing(refreshing: boolean) {
    this.refreshing = refreshing;
  }
  setColorSchemeColors(colors: unknown) {
    this.colors = colors;
  }
  setOnRefreshListener(listener: unknown) {
    this.refreshListener = listener;
  }
  setOnChildScrollUpCallback(callback: unknown) {
    this.scrollUpCallback = callback;
  }
  private cachedTarget: StubView | undefined;
  /** The view it measures, lays out and pulls: as in its source, its first child, kept once found. */
  get target(): StubView | undefined {
    // While there is no child the search is repeated; once one is found it stays the target even
    // if it is removed or another child takes its place. A host that swaps the child would keep
    // pulling the old one, and a test can see that here.
    this.cachedTarget ??= this.children[0];
    return this.cachedTarget;
  }
  private activePointer = false;
  private beingDragged = false;
  private initialDownY = 0;
  /** SwipeRefreshLayout's own decision, as its source makes it: fail fast, note the down, start past the slop. */
  onInterceptTouchEvent(event: { getActionMasked(): number; getY(): number }) {
    const action = event.getActionMasked();
    // Refuses while disabled, refreshing, or while the callback says the content can still scroll
    // up. This comes before the event is looked at, so a down that arrives in such a state is not
    // noted, and a gesture cannot be taken over on the strength of it.
    if (!this.enabled || this.refreshing || this.scrollUpCallback?.canChildScrollUp(this, this.children[0])) return false;
    if (action === 0) {
      this.activePointer = true;
      this.beingDragged = false;
      this.initialDownY = event.getY();
    } else if (action === 2) {
      if (!this.activePointer) return false;
      // The distance must exceed the slop of 16: after a down at 100, a move to 116 is not yet a
      // drag, a move to 117 is. Once started, the drag holds until the finger lifts, the gesture
      // is cancelled or a new down comes, even if the finger moves back.
      if (event.getY() - this.initialDownY > 16) this.beingDragged = true;
    } else if (action === 1 || action === 3) {
      this.beingDragged = false;
      this.activePointer = false;
    }
    return this.beingDragged;
  }
  setProgressBackgroundColorSchemeColor() {}
  setDistanceToTriggerSync() {}
  setSlingshotDistance() {}
  setSize() {}
}

export class StubIntent {
  action: string | null = null;
  data: string | null = null;
  readonly categories = new Set<string>();
  flags = 0;
  component: unknown = null;
  selector: unknown = null;
  packageName: string | null = null;
  extras = new Map<string, unknown>();
  static ACTION_VIEW = 'android.intent.action.VIEW';
  static CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
  static FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  static FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  static URI_INTENT_SCHEME = 1;
  constructor(action?: string, data?: { text: string }) {
    this.action = action ?? null;
    this.data = data?.text ?? null;
  }
  /** Enough of Intent.parseUri for the fields a page can set in an intent: URI. */
  static parseUri(uri: string, flags: number): StubIntent {
    if (flags !== StubIntent.URI_INTENT_SCHEME) throw new Error('parseUri stub only knows URI_INTENT_SCHEME');
    const match = /^intent:(\/\/[^#]*)?#Intent;(.*)end;?$/.exec(uri);
    if (!match) throw new Error(`URISyntaxException: ${uri}`);
    const intent = new StubIntent();
    let scheme = 'intent';
    // The filter drops the empty piece after the last semicolon. Unknown keys are skipped. A
    // selector yields a bare intent, enough to see that one was present and whether the host
    // clears it.
    for (const part of match[2]!.split(';').filter(Boolean)) {
      const [key, value] = part.split('=') as [string, string | undefined];
      if (key === 'scheme') scheme = value!;
      else if (key === 'action') intent.action = value!;
      else if (key === 'component') intent.component = value;
      else if (key === 'package') intent.packageName = value!;
      else if (key === 'launchFlags') intent.flags = Number(value);
      else if (key === 'SEL') intent.selector = new StubIntent();
      else if (key === 'category') intent.categories.add(value!);
    }
    // The data is put together after the loop because the scheme field may come anywhere among the
    // fields. Without the part with slashes there is no data, and getScheme then returns null.
    intent.data = match[1] ? `${scheme}:${match[1]}` : null;
    return intent;
  }
  setAction(action: string) {
    this.action = action;
  }
  setComponent(component: unknown) {
    this.component = component;
  }
  setSelector(selector: unknown) {
    this.selector = selector;
  }
  addCategory(category: string) {
    this.categories.add(category);
  }
  setFlags(flags: number) {
    this.flags = flags;
  }
  addFlags(flags: number) {
    // Adds to the bits already set, where setFlags replaces them.
    this.flags |= flags;
  }
  putExtra(name: string, value: unknown) {
    this.extras.set(name, value);
  }
  getScheme() {
    return this.data === null ? null : this.data.slice(0, this.data.indexOf(':'));
  }
}

/**
 * A request from a page, which the host answers through grant or deny. granted is undefined until
 * grant is called, so an open request differs from one granted with an empty list.
 */
export class StubPermissionRequest {
  granted: string[] | undefined;
  denied = false;
  constructor(
    readonly origin: string,
    readonly resources: string[],
  ) {}
  static RESOURCE_VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
  static RESOURCE_AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';
  static RESOURCE_MIDI_SYSEX = 'android.webkit.resource.MIDI_SYSEX';
  static RESOURCE_PROTECTED_MEDIA_ID = 'android.webkit.resource.PROTECTED_MEDIA_ID';
  getOrigin() {
    return { toString: () => this.origin };
  }
  getResources() {
    // Returns a copy, so a host that changes the list does not change the request.
    return [...this.resources];
  }
  grant(resources: ArrayLike<string>) {
    this.granted = Array.from(resources);
  }
  deny() {
    this.denied = true;
  }
}

/**
 * remove() only marks the callback. It stays in the activity's backCallbacks, where a test can
 * read the mark.
 */
class StubOnBackPressedCallback {
  removed = false;
  constructor(readonly enabled: boolean) {}
  remove() {
    this.removed = true;
  }
}

/**
 * Adds to the context what needs an activity: the back action, the window and permission
 * questions. A question runs from launch through an answer to deliverResult, which finds the
 * callback by its key, possibly in the activity that replaced this one.
 */
export class StubActivity extends StubContext {
  readonly backCallbacks: StubOnBackPressedCallback[] = [];
  finished = false;
  readonly window = recorder({ getDecorView: () => ({}) });
  /** Answers for permission questions; undefined leaves the question open. */
  permissionAnswers: Record<string, boolean> | undefined = {};
  readonly asked: string[][] = [];
  /** Results the registry holds for keys nobody registered yet (restored from a previous process, or delivered while nobody listened): the next register() of a key gets its result. */
  readonly savedResults = new Map<string, unknown>();
  /** The callbacks registered in this activity's registry, by key. */
  readonly registered = new Map<string, { onActivityResult(result: unknown): void }>();
  /** The activity the system re-created this one as: results still to come go to its registry. */
  recreatedAs: StubActivity | undefined;
  /** Permission questions on screen; answered here when `permissionAnswers` was undefined at launch. */
  readonly openQuestions: Array<{ readonly permissions: string[]; answer(answers: Record<string, boolean>): void }> = [];
  getOnBackPressedDispatcher() {
    return { addCallback: (callback: StubOnBackPressedCallback) => this.backCallbacks.push(callback) };
  }
  getWindow() {
    return this.window;
  }
  taskRemoved = false;
  finishAndRemoveTask() {
    this.finished = true;
    this.taskRemoved = true;
  }
  /** For tests: the system re-creates this activity in the same process; its registry's keys go along. */
  recreate(): StubActivity {
    const next = new StubActivity();
    // The same set, not a copy: a permission granted through the old activity's question is also
    // held by the new one.
    next.granted = this.granted;
    this.recreatedAs = next;
    return next;
  }
  /** As the system does: a result goes by its key to the registry of the activity shown now, and waits there for the key's callback. */
  deliverResult(key: string, result: unknown) {
    let target = this.recreatedAs ?? this;
    // Follows the chain to its end, so after two re-creations a question asked by the first
    // activity is answered in the third. If its key has no callback there yet, the result waits in
    // savedResults.
    while (target.recreatedAs) target = target.recreatedAs;
    const callback = target.registered.get(key);
    if (callback) callback.onActivityResult(result);
    else target.savedResults.set(key, result);
  }
  /** The registry: register() hands a key its waiting result at once, as androidx's does. */
  registerResult(key: string, callback: { onActivityResult(result: unknown): void }) {
    this.registered.set(key, callback);
    if (this.savedResults.has(key)) {
      const saved = this.savedResults.get(key);
      // The waiting result is removed before the callback runs, so registering the same key again
      // from inside the callback does not deliver it twice. The callback runs before this method
      // returns, which means that the caller has no launcher in hand at that moment.
      this.savedResults.delete(key);
      callback.onActivityResult(saved);
    }
    // Removes the key only while it still belongs to this callback. If a second registration has
    // taken the key, unregistering the first leaves the second in place.
    return () => void (this.registered.get(key) === callback && this.registered.delete(key));
  }
  getActivityResultRegistry() {
    return {
      register: (key: string, _contract: unknown, callback: { onActivityResult(result: unknown): void }) => {
        const unregister = this.registerResult(key, callback);
        return {
          launch: (permissions: ArrayLike<string>) => {
            const list = Array.from(permissions);
            // Noted at launch, so a question that is never answered can be checked too.
            this.asked.push(list);
            const answer = (answers: Record<string, boolean>) => {
              // Grants are recorded before the result is delivered, so a callback that checks a
              // permission already finds it granted. A permission missing from the answers counts
              // as refused, and the default empty answers refuse everything asked.
              for (const permission of list) if (answers[permission]) this.granted.add(permission);
              this.deliverResult(key, { get: (permission: string) => answers[permission] ?? false });
            };
            // Read once at launch. Given answers arrive in a microtask, after launch has returned;
            // undefined puts the question in openQuestions, where the test calls answer when it
            // likes, for instance after recreate().
            const answers = this.permissionAnswers;
            if (answers) queueMicrotask(() => answer(answers));
            else this.openQuestions.push({ permissions: list, answer });
          },
          unregister,
        };
      },
    };
  }
  /** For tests: the system back action. */
  pressBack() {
    // The callback added last takes the action. With none registered nothing happens.
    const callback = this.backCallbacks.at(-1) as any;
    callback?.handleOnBackPressed();
  }
}

/** android.net.ConnectivityManager: the default network callbacks registered, with the handler each runs on. */
export class StubConnectivityManager {
  readonly callbacks: Array<{ callback: { onAvailable(network: unknown): void; onLost(network: unknown): void }; handler: unknown }> = [];
  registerDefaultNetworkCallback(callback: { onAvailable(network: unknown): void; onLost(network: unknown): void }, handler?: unknown) {
    // Registering reports no network by itself; a test calls onAvailable or onLost on the stored
    // callback. The handler is kept so that a test can check where the callback was meant to run.
    this.callbacks.push({ callback, handler });
  }
  unregisterNetworkCallback(callback: unknown) {
    // Matched by identity, and a callback that is not registered is ignored.
    const at = this.callbacks.findIndex((c) => c.callback === callback);
    if (at >= 0) this.callbacks.splice(at, 1);
  }
}

/**
 * What the installed globals share with the tests: some fields are inputs the globals read, such
 * as sdkInt and uptime, others collect what the host did, such as webViews, sheets and timers.
 */
export interface StubState {
  sdkInt: number;
  connectivity: StubConnectivityManager;
  frameCallbacks: Array<{ doFrame(time: number): void }>;
  insetsListener: { onApplyWindowInsets(view: unknown, insets: unknown): unknown } | undefined;
  webViews: StubWebView[];
  cookies: ReturnType<typeof recorder>;
  barAppearance: { lightStatusBars?: boolean; lightNavigationBars?: boolean };
  uptime: number;
  /** pauseTimers / resumeTimers calls, which act on every web view of the process. */
  timers: string[];
  /** Whether androidx.webkit is in the build with a system web view that runs document-start scripts. */
  documentStartScripts: boolean;
  /** Every android.app.Dialog made, in order. */
  sheets: StubDialog[];
}

/**
 * One object for the whole run. A reset replaces its fields and not the object, so imports of it
 * stay valid, but a list taken from it before a reset is no longer the current one.
 */
export const stubState: StubState = {
  sdkInt: 35,
  connectivity: new StubConnectivityManager(),
  frameCallbacks: [],
  insetsListener: undefined,
  webViews: [],
  cookies: recorder({}),
  barAppearance: {},
  uptime: 0,
  timers: [],
  documentStartScripts: false,
  sheets: [],
};

/** Runs the frames requested so far. */
export function runFrames(): void {
  // The queue is emptied before the callbacks run. One that asks for another frame is queued for
  // the next runFrames(), so an animation advances one step per call instead of looping without
  // end.
  const callbacks = stubState.frameCallbacks.splice(0);
  for (const callback of callbacks) callback.doFrame(0);
}

function insetsValue(left: number, top: number, right: number, bottom: number) {
  return { left, top, right, bottom };
}

/** For tests: the window reports new insets, as the system would, in device pixels. */
export function reportInsets(view: unknown, insets: { statusBar: number; navigationBar: number; ime: number }): void {
  // Answers by the mask that WindowInsetsCompat.Type gives below: 8 for the keyboard, 2 for the
  // navigation bar. Other masks, such as 7 for the system bars, get the status bar on top and the
  // navigation bar at the bottom.
  const byType = (mask: number) => {
    if (mask === 8) return insetsValue(0, 0, 0, insets.ime);
    if (mask === 2) return insetsValue(0, 0, 0, insets.navigationBar);
    return insetsValue(0, insets.statusBar, 0, insets.navigationBar);
  };
  // Without a listener the report is dropped. The insets the listener returns are not used.
  stubState.insetsListener?.onApplyWindowInsets(view, { getInsets: byType });
}

const WebViewStubClass = class extends StubWebView {
  constructor(context: StubContext) {
    super(context);
    // Web views made through android.webkit.WebView are listed here for the tests; a StubWebView
    // constructed directly is not.
    stubState.webViews.push(this);
  }
};

/**
 * Puts the globals in place and gives the classes the host subclasses their extend(). Values that
 * tests vary are reached through getters and functions that read stubState at each use, which is
 * why resetting the state needs no second installation.
 */
export function installAndroidStubs(): void {
  const g = globalThis as any;
  extendable(StubViewGroup);
  extendable(StubSwipeRefreshLayout);
  // An empty base is enough: a super call to a method it lacks does nothing. The chrome client
  // below defines onJsPrompt because a super call to it has to return false, not undefined.
  const WebViewClient = extendable(class {});
  const WebChromeClient = extendable(class {
    onJsPrompt() {
      return false;
    }
    /** As the platform's: do nothing unless overridden. */
    onPermissionRequestCanceled() {}
    onGeolocationPermissionsHidePrompt() {}
  });
  extendable(StubOnBackPressedCallback);
  extendable(StubDialog);

  g.android = {
    os: {
      Build: { VERSION: { get SDK_INT() { return stubState.sdkInt; } } },
      SystemClock: { uptimeMillis: () => stubState.uptime },
      Looper: { getMainLooper: () => 'main looper' },
      Handler: class {
        /**
         * Keeps the looper so that a test can see which thread a callback was tied to; it posts
         * nothing.
         */
        constructor(readonly looper: unknown) {}
      },
      Bundle: class {
        readonly values = new Map<string, string>();
        putString(key: string, value: string) {
          this.values.set(key, value);
        }
      },
    },
    app: { Dialog: StubDialog },
    content: {
      Context: { CONNECTIVITY_SERVICE: 'connectivity', PRINT_SERVICE: 'print' },
      Intent: StubIntent,
      MutableContextWrapper: StubMutableContextWrapper,
      ActivityNotFoundException: class extends Error {},
      pm: {
        PackageManager: {
          MATCH_DEFAULT_ONLY: 0x00010000,
          PERMISSION_GRANTED: 0,
          PERMISSION_DENIED: -1,
          ResolveInfoFlags: { of: (value: number) => ({ resolveInfoFlags: value }) },
        },
      },
    },
    net: { Uri: { parse: (text: string) => ({ text, toString: () => text }) }, ConnectivityManager: { NetworkCallback: extendable(class {}) } },
    provider: { Browser: { EXTRA_HEADERS: 'com.android.browser.headers' } },
    graphics: {
      Color: { TRANSPARENT: 0, BLACK: 0xff000000 | 0 },
      Typeface: typefaces,
      drawable: {
        ColorDrawable: class {
          constructor(readonly color: number) {}
        },
        GradientDrawable: class {
          setColor() {}
          setCornerRadius() {}
        },
      },
    },
    util: { TypedValue: { COMPLEX_UNIT_SP: 2 } },
    view: {
      View: StubView,
      ViewGroup: StubViewGroup,
      Gravity: { CENTER: 17 },
      MotionEvent: { ACTION_DOWN: 0, ACTION_UP: 1, ACTION_MOVE: 2, ACTION_CANCEL: 3 },
      KeyEvent: { ACTION_DOWN: 0, ACTION_UP: 1, KEYCODE_BACK: 4, KEYCODE_ESCAPE: 111, isModifierKey: (keyCode: number) => [57, 58, 59, 60, 63, 78, 113, 114, 117, 118, 119].includes(keyCode) },
      ViewConfiguration: { get: () => ({ getScaledTouchSlop: () => 16 }) },
      Choreographer: {
        FrameCallback: javaInterface(),
        // Requests are only queued. No frame comes until a test calls runFrames().
        getInstance: () => ({ postFrameCallback: (callback: { doFrame(time: number): void }) => stubState.frameCallbacks.push(callback) }),
      },
    },
    widget: { FrameLayout: StubFrameLayout, LinearLayout: StubLinearLayout, TextView: StubTextView },
    webkit: {
      WebView: WebViewStubClass,
      WebViewClient,
      WebChromeClient,
      WebSettings: {
        LOAD_DEFAULT: -1,
        LOAD_NORMAL: 0,
        LOAD_CACHE_ELSE_NETWORK: 1,
        LOAD_NO_CACHE: 2,
        LOAD_CACHE_ONLY: 3,
        MIXED_CONTENT_ALWAYS_ALLOW: 0,
        MIXED_CONTENT_NEVER_ALLOW: 1,
        MIXED_CONTENT_COMPATIBILITY_MODE: 2,
        LayoutAlgorithm: { valueOf: (name: string) => ({ layoutAlgorithm: name }) },
      },
      CookieManager: { getInstance: () => stubState.cookies },
      PermissionRequest: StubPermissionRequest,
    },
    Manifest: { permission: { CAMERA: 'android.permission.CAMERA', RECORD_AUDIO: 'android.permission.RECORD_AUDIO' } },
  };
  g.androidx = {
    swiperefreshlayout: { widget: { SwipeRefreshLayout: StubSwipeRefreshLayout } },
    activity: {
      OnBackPressedCallback: StubOnBackPressedCallback,
      result: {
        ActivityResultCallback: javaInterface(),
        contract: { ActivityResultContracts: { RequestMultiplePermissions: class {} } },
      },
    },
    core: {
      content: { ContextCompat: { checkSelfPermission: (context: StubContext, permission: string) => (context.granted.has(permission) ? 0 : -1) } },
      view: {
        WindowCompat: { setDecorFitsSystemWindows: () => undefined },
        WindowInsetsControllerCompat: class {
          setAppearanceLightStatusBars(light: boolean) {
            stubState.barAppearance.lightStatusBars = light;
          }
          setAppearanceLightNavigationBars(light: boolean) {
            stubState.barAppearance.lightNavigationBars = light;
          }
        },
        ViewCompat: {
          setOnApplyWindowInsetsListener: (_view: unknown, listener: StubState['insetsListener']) => {
            // There is one slot for the whole window: the view is ignored, and the listener set
            // last is the one reportInsets calls.
            stubState.insetsListener = listener;
          },
        },
        OnApplyWindowInsetsListener: javaInterface(),
        WindowInsetsCompat: {
          CONSUMED: { consumed: true },
          Type: { statusBars: () => 1, navigationBars: () => 2, captionBar: () => 4, ime: () => 8, displayCutout: () => 128, systemBars: () => 7 },
        },
      },
    },
  };
  const webkit = {
    WebViewFeature: { DOCUMENT_START_SCRIPT: 'DOCUMENT_START_SCRIPT', isFeatureSupported: (feature: string) => feature === 'DOCUMENT_START_SCRIPT' },
    WebViewCompat: {
      addDocumentStartJavaScript: (view: StubWebView, script: string, rules: Set<string>) => {
        // The rules are copied into a plain array, so later changes to the set do not show in the
        // record, and the same entry object is what remove() looks up.
        const entry = { script, rules: [...rules] };
        view.documentStartScripts.push(entry);
        return { remove: () => view.documentStartScripts.splice(view.documentStartScripts.indexOf(entry), 1) };
      },
    },
  };
  // A getter, because tests switch documentStartScripts after installation. While it is off,
  // androidx.webkit reads as undefined, the same as in a build without that library, so the host's
  // fallback can be tested.
  Object.defineProperty(g.androidx, 'webkit', { configurable: true, get: () => (stubState.documentStartScripts ? webkit : undefined) });
  g.java = {
    lang: { Runnable: javaInterface() },
    util: {
      HashSet: Set,
      HashMap: class extends Map {
        /**
         * Adds the Java name for storing an entry; reading goes through Map's own get.
         */
        put(key: unknown, value: unknown) {
          this.set(key, value);
        }
      },
    },
  };
  // The NativeScript runtime offers Array.create for Java arrays. Here the element type is ignored
  // and a JavaScript array with empty slots comes back, which Array.from in grant and launch
  // accepts.
  (Array as any).create = (_type: string, length: number) => new Array(length);
}

/** Fresh per-test state; the globals stay installed. */
export function resetStubState(): void {
  // Repeats the starting values of stubState, so a field added there needs a line here as well, or
  // its value carries over from one test to the next. Lists and recorders are new objects, which
  // leaves those a finished test still holds unchanged.
  stubState.sdkInt = 35;
  stubState.connectivity = new StubConnectivityManager();
  stubState.frameCallbacks = [];
  stubState.insetsListener = undefined;
  stubState.webViews = [];
  stubState.cookies = recorder({});
  stubState.barAppearance = {};
  stubState.uptime = 0;
  stubState.timers = [];
  stubState.documentStartScripts = false;
  stubState.sheets = [];
}

// Runs on import and stands last, because the classes and constants above cannot be used before
// their declarations have run. A module that reads the android globals while it loads has to be
// imported after this one.
installAndroidStubs();
