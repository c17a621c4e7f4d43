// Stand-ins for what the host uses around the sites it shows: the system's dialogs, intents
// answered through the activity result registry, the download manager, files, saved state.
// Constants carry the platform's real values. They join the globals of androidStubs.ts.

/* eslint-disable @typescript-eslint/no-explicit-any */

import { StubActivity, StubContext, StubIntent, StubWebView } from './androidStubs';
import { FileDesk, type FileStep } from '../webview/blobFiles';

/** A dialog as AlertDialog.Builder made it; the test presses its buttons. */
export class StubAlertDialog {
  title: string | undefined;
  message: string | undefined;
  view: any;
  positive: { label: number; listener: any } | undefined;
  negative: { label: number; listener: any } | undefined;
  cancelListener: any;
  dismissListener: any;
  showing = false;
  setOnDismissListener(listener: any) {
    this.dismissListener = listener;
  }
  /**
   * The planned error is thrown before any state changes, so a show that fails leaves `showing`
   * false and adds nothing to `siteStubs.dialogs`.
   */
  show() {
    if (siteStubs.dialogShowFails) throw siteStubs.dialogShowFails;
    this.showing = true;
    siteStubs.dialogs.push(this);
  }
  dismiss() {
    // A dialog that is not showing ignores this call, and the flag falls before the listener runs,
    // so a listener that dismisses again does not call itself.
    if (!this.showing) return;
    this.showing = false;
    this.dismissListener?.onDismiss(this);
  }
  /** For tests: the person presses a button, or goes back (cancel). */
  press(which: 'positive' | 'negative' | 'back') {
    // Going back reaches the cancel listener and neither button. The numbers passed to onClick
    // match BUTTON_POSITIVE (-1) and BUTTON_NEGATIVE (-2) as installed below. A button that was
    // not set is passed over, and the dialog still goes away.
    if (which === 'back') this.cancelListener?.onCancel(this);
    else this[which]?.listener.onClick(this, which === 'positive' ? -1 : -2);
    // The dismissal follows the button's own listener, so onDismiss comes after onClick or
    // onCancel. If that listener already dismissed the dialog, this call does nothing.
    this.dismiss();
  }
}

/**
 * Each setter writes straight into the one dialog made with the builder, and create() hands out
 * that same object. Calling create() twice therefore gives one dialog, not two.
 */
class StubAlertDialogBuilder {
  private readonly dialog = new StubAlertDialog();
  constructor(readonly context: unknown) {}
  setTitle(title: string) {
    this.dialog.title = title;
    return this;
  }
  setMessage(message: string) {
    this.dialog.message = message;
    return this;
  }
  setView(view: unknown) {
    this.dialog.view = view;
    return this;
  }
  setPositiveButton(label: number, listener: unknown) {
    this.dialog.positive = { label, listener };
    return this;
  }
  setNegativeButton(label: number, listener: unknown) {
    this.dialog.negative = { label, listener };
    return this;
  }
  setOnCancelListener(listener: unknown) {
    this.dialog.cancelListener = listener;
    return this;
  }
  create() {
    return this.dialog;
  }
}

class StubEditText {
  text = '';
  singleLine = false;
  constructor(readonly context: unknown) {}
  setSingleLine(single: boolean) {
    this.singleLine = single;
  }
  setText(text: string) {
    this.text = text;
  }
  getText() {
    // The text is read when toString() is called, not when getText() is, so an object kept from
    // earlier shows later changes.
    return { toString: () => this.text };
  }
}

/** A Bundle that keeps what is put in it. */
export class StubBundle {
  readonly values = new Map<string, unknown>();
  putString(key: string, value: string) {
    this.values.set(key, value);
  }
  putBundle(key: string, value: StubBundle) {
    this.values.set(key, value);
  }
  getBundle(key: string) {
    const value = this.values.get(key);
    // A missing key and a value of another type both give null, as getString does for values that
    // are not strings.
    return value instanceof StubBundle ? value : null;
  }
  getString(key: string) {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
}

/**
 * Rounds up to the next multiple of 4: 0 stays 0, 6 becomes 8, 8 stays 8.
 */
const padded = (bytes: number) => Math.ceil(bytes / 4) * 4;

/** What `bundle` takes in a Parcel, counted as Parcel writes it: strings in UTF-16, every field padded to 4 bytes. */
export function parcelSizeOf(bundle: StubBundle): number {
  // Four bytes hold the length, then two bytes for each UTF-16 unit and for the closing zero,
  // padded. 'bc' takes 4 + padded(6) = 12 bytes, and 'a' takes 4 + padded(4) = 8.
  const stringSize = (text: string) => 4 + padded((text.length + 1) * 2);
  let size = 4 + 4 + 4; // length, magic, count
  for (const [key, value] of bundle.values) {
    // The extra 4 bytes are the value's type tag. A bundle holding only 'a' = 'bc' counts 12 for
    // its header, 8 for the key, 4 for the tag and 12 for the value: 36 in all.
    size += stringSize(key) + 4;
    if (typeof value === 'string') size += stringSize(value);
    else if (value instanceof StubBundle) size += parcelSizeOf(value);
    else size += 4;
  }
  return size;
}

/**
 * The JSON form of a bundle. A nested one is wrapped as { bundle: ... }, so that an object among
 * the values can be told from a plain string or number on the way back.
 */
type Parcelled = { readonly [key: string]: string | number | { readonly bundle: Parcelled } };

function parcelled(bundle: StubBundle): Parcelled {
  // For example, a = 'x' beside a bundle b that holds c = 1 becomes { a: 'x', b: { bundle: { c: 1
  // } } }. The cast checks nothing at run time: values are expected to be strings, numbers or
  // StubBundles.
  return Object.fromEntries([...bundle.values].map(([key, value]) => [key, value instanceof StubBundle ? { bundle: parcelled(value) } : (value as string | number)]));
}

function unparcelled(values: Parcelled): StubBundle {
  const bundle = new StubBundle();
  for (const [key, value] of Object.entries(values)) bundle.values.set(key, typeof value === 'object' ? unparcelled(value.bundle) : value);
  return bundle;
}

/** A Parcel holding one bundle: measured as Binder would carry it, marshalled to bytes and back. */
export class StubParcel {
  static obtain() {
    // Counted here and in recycle(), so a test can compare the two numbers to see whether each
    // parcel was given back.
    siteStubs.parcels.obtained += 1;
    return new StubParcel();
  }
  private bundle: StubBundle | undefined;
  private bytes: number[] | undefined;
  writeBundle(bundle: StubBundle) {
    this.bundle = bundle;
  }
  dataSize() {
    // Measures what writeBundle() was given, and is 0 before that. Bytes taken in by unmarshall()
    // do not count.
    return this.bundle ? parcelSizeOf(this.bundle) : 0;
  }
  marshall() {
    // The bytes are the JSON text in UTF-8, so their number differs from dataSize(). Use
    // dataSize() for anything about Parcel limits. writeBundle() must have come first.
    return Array.from(Buffer.from(JSON.stringify(parcelled(this.bundle!))));
  }
  unmarshall(bytes: number[], offset: number, length: number) {
    this.bytes = bytes.slice(offset, offset + length);
  }
  /**
   * Nothing to move: readBundle() parses the kept bytes from their start each time.
   */
  setDataPosition() {}
  readBundle() {
    // Reads what unmarshall() kept, not what writeBundle() set, so the bytes must go through
    // marshall() and unmarshall() first. The result is a new bundle that shares no nested bundle
    // with the one written.
    return unparcelled(JSON.parse(Buffer.from(this.bytes!).toString()));
  }
  recycle() {
    siteStubs.parcels.recycled += 1;
  }
}

/** AtomicFile over the stand-in files, with the bytes kept: a failed write leaves the file as it was. */
class StubAtomicFile {
  constructor(readonly file: StubFile) {}
  startWrite() {
    const stream = {
      written: [] as number[],
      write: (bytes: ArrayLike<number>) => {
        if (siteStubs.writeFails) throw siteStubs.writeFails;
        stream.written = stream.written.concat(Array.from(bytes));
      },
    };
    return stream;
  }
  finishWrite(stream: { written: number[] }) {
    // Both maps must be set: exists() and length() look at `files`, while readFully() looks at
    // `contents`.
    siteStubs.files.set(this.file.path, stream.written.length);
    siteStubs.contents.set(this.file.path, stream.written);
  }
  /**
   * Nothing to undo, because the unfinished bytes live only in the abandoned stream.
   */
  failWrite() {}
  readFully() {
    const bytes = siteStubs.contents.get(this.file.path);
    // A file known only by its size, such as one written through StubFileOutputStream, has no
    // bytes here and throws as well. A finished write of no bytes reads back as an empty array.
    if (!bytes) throw new Error(`${this.file.path}: no such file`);
    return bytes;
  }
}

/** What a stand-in web view's history saves: its loads so far. */
function saveState(this: StubWebView, outState: StubBundle) {
  outState.putString('loads', JSON.stringify(this.loaded));
  return {};
}

function restoreState(this: StubWebView & { restoredFrom?: string[] }, inState: StubBundle) {
  const loads = inState.values.get('loads');
  // Null tells the caller that nothing was restored; any other outcome returns an object.
  if (typeof loads !== 'string') return null;
  // The restored loads are kept apart from `loaded`, so a test can tell a restored history from
  // addresses loaded anew.
  this.restoredFrom = JSON.parse(loads);
  return {};
}

/** A file by its path; its size is what the test says was written into it. */
export class StubFile {
  readonly path: string;
  constructor(parent: StubFile | string | null, name: string) {
    const base = parent instanceof StubFile ? parent.path : (parent ?? '');
    // With no parent the name is the whole path, which is how the folders below and the results of
    // listFiles() are made from a full path.
    this.path = base ? `${base}/${name}` : name;
  }
  static createTempFile(prefix: string, suffix: string, folder: StubFile) {
    // The counter rises before it is used, so after a reset the first name for 'shot' and '.jpg'
    // is shot1.jpg. No entry is made in `files`: exists() stays false until something is written
    // or the test adds a size.
    return new StubFile(folder, `${prefix}${++siteStubs.tempFiles}${suffix}`);
  }
  getName() {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  mkdirs() {
    return true;
  }
  exists() {
    return siteStubs.files.has(this.path);
  }
  length() {
    return siteStubs.files.get(this.path) ?? 0;
  }
  delete() {
    // The path is recorded even when no such file exists; the returned boolean says whether there
    // was one.
    siteStubs.deleted.push(this.path);
    siteStubs.contents.delete(this.path);
    return siteStubs.files.delete(this.path);
  }
  getAbsolutePath() {
    return this.path;
  }
  listFiles() {
    // Keeps direct children only: /data/cache lists /data/cache/a.jpg but not /data/cache/b/c.jpg.
    // A folder with no files, or one never made, gives an empty array.
    const inside = [...siteStubs.files.keys()].filter((path) => path.startsWith(`${this.path}/`) && !path.slice(this.path.length + 1).includes('/'));
    return inside.map((path) => new StubFile(null, path));
  }
  renameTo(target: StubFile) {
    if (!this.exists()) return false;
    siteStubs.files.set(target.path, siteStubs.files.get(this.path)!);
    siteStubs.files.delete(this.path);
    return true;
  }
}

class StubFileOutputStream {
  constructor(readonly file: StubFile) {
    // Opening creates the file with size 0, or empties an existing one, so it exists before the
    // first write.
    siteStubs.files.set(file.path, 0);
  }
  write(bytes: ArrayLike<number>) {
    if (siteStubs.writeFails) throw siteStubs.writeFails;
    // Only the size grows; the bytes themselves are not kept. When a write throws, the file stays
    // with the size reached so far.
    siteStubs.files.set(this.file.path, (siteStubs.files.get(this.file.path) ?? 0) + bytes.length);
  }
  close() {}
}

class StubContentValues {
  readonly values = new Map<string, unknown>();
  put(key: string, value: unknown) {
    this.values.set(key, value);
  }
}

/** MediaStore's side: each call, with the values it was given. */
export interface MediaStoreCall {
  readonly method: 'insert' | 'write' | 'update' | 'delete';
  readonly detail: unknown;
}

class StubDownloadRequest {
  /**
   * Kept as pairs in call order, so a header added twice shows up twice.
   */
  readonly headers: Array<[string, string]> = [];
  mimeType: string | undefined;
  title: string | undefined;
  visibility: number | undefined;
  destination: [string, string] | undefined;
  constructor(readonly uri: { text: string }) {}
  addRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
    return this;
  }
  setMimeType(type: string) {
    this.mimeType = type;
    return this;
  }
  setTitle(title: string) {
    this.title = title;
    return this;
  }
  setNotificationVisibility(visibility: number) {
    this.visibility = visibility;
    return this;
  }
  setDestinationInExternalPublicDir(folder: string, name: string) {
    this.destination = [folder, name];
    return this;
  }
}

/** A content address; `toString` gives it back. */
export function uri(text: string) {
  return { text, toString: () => text };
}

/** What an activity started for its result waits for: the test answers it. */
export interface StartedForResult {
  readonly intent: any;
  answer(resultCode: number, data?: unknown): void;
}

export interface SiteStubState {
  dialogs: StubAlertDialog[];
  dialogShowFails: Error | undefined;
  /** Sizes of the files written so far, by path. */
  files: Map<string, number>;
  deleted: string[];
  tempFiles: number;
  /** Activities started for their result, in order. */
  started: StartedForResult[];
  startFails: Error | undefined;
  /** DownloadManager: what was enqueued, and completed downloads added. */
  enqueued: StubDownloadRequest[];
  completed: unknown[][];
  mediaStore: MediaStoreCall[];
  toasts: string[];
  /**
   * While set, this is thrown by writes through AtomicFile, FileOutputStream and the MediaStore
   * stream alike. It stays in force until the test or resetSiteStubs() clears it.
   */
  writeFails: Error | undefined;
  /** What was asked of the system bars: 'hide 7', 'show 7', 'behaviour 2'. */
  bars: string[];
  /** The bytes of the files written through AtomicFile, by path. */
  contents: Map<string, number[]>;
  /** Parcels obtained and given back. */
  parcels: { obtained: number; recycled: number };
  /** Whether the system's web view takes messages from pages (androidx.webkit's WEB_MESSAGE_LISTENER). */
  webMessages: boolean;
  /** Tasks given to the file worker's thread, and its answers to the UI thread, not yet run. */
  fileWork: Array<{ run(): void }>;
  uiPosts: Array<{ run(): void }>;
  /** True while the file worker's thread runs a task. */
  onFileThread: boolean;
  /** The bytes written into MediaStore's streams, in order, and the thread of each write. */
  mediaStoreBytes: number[];
  writeThreads: Array<'file thread' | 'UI thread'>;
}

/** Runs what the file worker's thread and then the UI thread were given, until neither has more. */
export function runFileWork(): void {
  // An answer may post more file work, so both queues are looked at again after each pass. Tasks
  // that keep queueing one another would keep this loop going for ever.
  while (siteStubs.fileWork.length > 0 || siteStubs.uiPosts.length > 0) {
    // splice(0) empties the queue before the batch runs, so a task added meanwhile waits for the
    // next pass. If one throws, the rest of its batch is already off the queue and does not run.
    for (const task of siteStubs.fileWork.splice(0)) {
      siteStubs.onFileThread = true;
      try {
        task.run();
      } finally {
        // Cleared even when the task throws; otherwise later writes on the UI side would be
        // recorded as the file thread's.
        siteStubs.onFileThread = false;
      }
    }
    for (const post of siteStubs.uiPosts.splice(0)) post.run();
  }
}

export const siteStubs: SiteStubState = { dialogs: [], dialogShowFails: undefined, bars: [], files: new Map(), deleted: [], tempFiles: 0, started: [], startFails: undefined, enqueued: [], completed: [], mediaStore: [], toasts: [], writeFails: undefined, contents: new Map(), parcels: { obtained: 0, recycled: 0 }, webMessages: true, fileWork: [], uiPosts: [], onFileThread: false, mediaStoreBytes: [], writeThreads: [] };

/**
 * The object stays the same and its fields get new values, so read them through `siteStubs`: an
 * array or map taken out before a reset no longer changes. A new field needs a line here as well
 * as in the literal above, or its value carries over. The list of started workers is not cleared.
 */
export function resetSiteStubs(): void {
  siteStubs.files = new Map();
  siteStubs.deleted = [];
  siteStubs.tempFiles = 0;
  siteStubs.started = [];
  siteStubs.startFails = undefined;
  siteStubs.enqueued = [];
  siteStubs.completed = [];
  siteStubs.mediaStore = [];
  siteStubs.toasts = [];
  siteStubs.writeFails = undefined;
  siteStubs.dialogs = [];
  siteStubs.dialogShowFails = undefined;
  siteStubs.bars = [];
  siteStubs.contents = new Map();
  siteStubs.parcels = { obtained: 0, recycled: 0 };
  siteStubs.webMessages = true;
  siteStubs.fileWork = [];
  siteStubs.uiPosts = [];
  siteStubs.onFileThread = false;
  siteStubs.mediaStoreBytes = [];
  siteStubs.writeThreads = [];
}

/** evaluateJavascript keeps each script's callback, for the test to answer. */
function evaluateJavascript(this: StubWebView & { evaluations?: Array<{ script: string; callback: any }> }, script: string, callback: any) {
  this.evaluated.push(script);
  // The list is made on first use for each view. This function sits on the prototype, and an array
  // placed there would be shared by all views.
  (this.evaluations ??= []).push({ script, callback });
}

/** As the dispatcher does: the last added callback that is still in place takes the press. */
function pressBack(this: StubActivity) {
  // With callbacks A and B added in that order, B takes the press; once B is removed, A does. With
  // none left the press does nothing.
  const callback = this.backCallbacks.filter((c) => !c.removed).at(-1) as any;
  callback?.handleOnBackPressed();
}

/**
 * Gives a new class on each call, so two interfaces stay distinct for instanceof. The constructor
 * copies the implementation's own members onto the instance, so its methods see the instance as
 * `this`; methods inherited from a class are not copied.
 */
function javaInterface(): new (implementation: object) => any {
  return class {
    constructor(implementation: object) {
      Object.assign(this, implementation);
    }
  };
}

function installSiteStubs(): void {
  const g = globalThis as any;
  // The spreads keep what androidStubs.ts already put under these names; a plain assignment would
  // drop it.
  g.android.app = { ...g.android.app, AlertDialog: { Builder: StubAlertDialogBuilder }, Application: { ActivityLifecycleCallbacks: javaInterface() } };
  g.android.os.Bundle = StubBundle;
  g.android.os.Parcel = StubParcel;
  g.android.util = { ...g.android.util, AtomicFile: StubAtomicFile };
  Object.assign(StubWebView.prototype, { saveState, restoreState, evaluateJavascript });
  // The orientation here is a default shared through the prototype. Setting it writes to the one
  // activity, so others keep -1.
  Object.assign(StubActivity.prototype, {
    pressBack,
    requestedOrientation: -1,
    getRequestedOrientation(this: { requestedOrientation: number }) {
      return this.requestedOrientation;
    },
    setRequestedOrientation(this: { requestedOrientation: number }, orientation: number) {
      this.requestedOrientation = orientation;
    },
  });
  g.android.webkit.ValueCallback = javaInterface();
  g.android.webkit.WebChromeClient.FileChooserParams = { MODE_OPEN: 0, MODE_OPEN_MULTIPLE: 1, MODE_SAVE: 3 };
  const extensions: Record<string, string> = { pdf: 'application/pdf', jpg: 'image/jpeg', png: 'image/png', mp4: 'video/mp4' };
  g.android.webkit.MimeTypeMap = { getSingleton: () => ({ getMimeTypeFromExtension: (extension: string) => extensions[extension] ?? null }) };
  g.android.provider.MediaStore = { ACTION_IMAGE_CAPTURE: 'android.media.action.IMAGE_CAPTURE', ACTION_VIDEO_CAPTURE: 'android.media.action.VIDEO_CAPTURE', EXTRA_OUTPUT: 'output' };
  g.android.content.ClipData = { newRawUri: (label: string, address: unknown) => ({ label, uri: address }) };
  Object.assign(StubIntent, {
    ACTION_GET_CONTENT: 'android.intent.action.GET_CONTENT',
    ACTION_CHOOSER: 'android.intent.action.CHOOSER',
    CATEGORY_OPENABLE: 'android.intent.category.OPENABLE',
    EXTRA_MIME_TYPES: 'android.intent.extra.MIME_TYPES',
    EXTRA_ALLOW_MULTIPLE: 'android.intent.extra.ALLOW_MULTIPLE',
    EXTRA_INITIAL_INTENTS: 'android.intent.extra.INITIAL_INTENTS',
    EXTRA_INTENT: 'android.intent.extra.INTENT',
    FLAG_GRANT_WRITE_URI_PERMISSION: 0x00000002,
    createChooser(target: StubIntent, title: string | null) {
      const chooser = new StubIntent('android.intent.action.CHOOSER');
      chooser.putExtra('android.intent.extra.INTENT', target);
      chooser.putExtra('android.intent.extra.TITLE', title);
      return chooser;
    },
  });
  Object.assign(StubIntent.prototype, {
    setType(this: StubIntent & { type?: string }, type: string) {
      this.type = type;
    },
    setClipData(this: StubIntent & { clip?: unknown }, clip: unknown) {
      this.clip = clip;
    },
  });
  const downloadManager = {
    // push() returns the new length, which serves as the download's id: the first one enqueued
    // gets 1.
    enqueue: (request: StubDownloadRequest) => siteStubs.enqueued.push(request),
    addCompletedDownload: (...args: unknown[]) => siteStubs.completed.push(args),
  };
  // One stream serves all openOutputStream() calls, so bytes for different entries land in the
  // same list. A planned failure is thrown before the write is recorded.
  const mediaStoreStream = {
    write: (bytes: ArrayLike<number>) => {
      if (siteStubs.writeFails) throw siteStubs.writeFails;
      siteStubs.mediaStore.push({ method: 'write', detail: bytes.length });
      siteStubs.mediaStoreBytes = siteStubs.mediaStoreBytes.concat(Array.from(bytes));
      siteStubs.writeThreads.push(siteStubs.onFileThread ? 'file thread' : 'UI thread');
    },
    close: () => undefined,
  };
  const resolver = {
    // The values are copied into the record, so later puts do not change it. Each insert answers
    // with the same address, and update and delete report one row whatever they are given.
    insert: (_table: unknown, values: StubContentValues) => (siteStubs.mediaStore.push({ method: 'insert', detail: Object.fromEntries(values.values) }), uri('content://media/external/downloads/1')),
    openOutputStream: () => mediaStoreStream,
    update: (_uri: unknown, values: StubContentValues) => (siteStubs.mediaStore.push({ method: 'update', detail: Object.fromEntries(values.values) }), 1),
    delete: (address: { text: string }) => (siteStubs.mediaStore.push({ method: 'delete', detail: address.text }), 1),
  };
  // Taken before the prototype is overwritten; looked up afterwards, the fallback would call
  // itself.
  const otherService = StubContext.prototype.getSystemService;
  Object.assign(StubContext.prototype, {
    getCacheDir: () => new StubFile(null, '/data/cache'),
    getNoBackupFilesDir: () => new StubFile(null, '/data/no_backup'),
    getPackageName: () => 'app.site.viewer',
    getSystemService: (name: string) => (name === 'download' ? downloadManager : otherService(name)),
    getContentResolver: () => resolver,
  });
  g.android.content.Context = { ...g.android.content.Context, DOWNLOAD_SERVICE: 'download' };
  g.android.content.ContentValues = StubContentValues;
  g.android.app.DownloadManager = { Request: Object.assign(StubDownloadRequest, { VISIBILITY_VISIBLE: 0, VISIBILITY_VISIBLE_NOTIFY_COMPLETED: 1 }) };
  g.android.os.Environment = { DIRECTORY_DOWNLOADS: 'Download', getExternalStoragePublicDirectory: (folder: string) => new StubFile(null, `/storage/${folder}`) };
  g.android.provider.MediaStore.Downloads = { EXTERNAL_CONTENT_URI: uri('content://media/external/downloads') };
  g.android.provider.MediaStore.MediaColumns = { DISPLAY_NAME: '_display_name', MIME_TYPE: 'mime_type', IS_PENDING: 'is_pending' };
  g.android.util.Base64 = { DEFAULT: 0, decode: (text: string) => Array.from(Buffer.from(text, 'base64')) };
  // The text is recorded by show(), so a toast that is made but not shown leaves no trace.
  g.android.widget.Toast = { LENGTH_SHORT: 0, LENGTH_LONG: 1, makeText: (_context: unknown, text: string) => ({ show: () => siteStubs.toasts.push(text) }) };
  g.android.webkit.DownloadListener = javaInterface();
  Object.assign(StubWebView.prototype, {
    setDownloadListener(this: { downloadListener?: unknown }, listener: unknown) {
      this.downloadListener = listener;
    },
  });
  g.java.io = { File: StubFile, FileOutputStream: StubFileOutputStream };
  g.java.lang = { ...g.java.lang, Integer: { valueOf: (value: number) => value } };
  // Only the file's name goes into the address, so files of the same name in different folders get
  // equal addresses.
  g.androidx.core.content.FileProvider = { getUriForFile: (_context: unknown, authority: string, file: StubFile) => uri(`content://${authority}/captures/${file.getName()}`) };
  const StartActivityForResult = class {};
  g.androidx.activity.result.contract.ActivityResultContracts.StartActivityForResult = StartActivityForResult;
  // Kept so that the replacement can still hand other contracts to the registry it covers.
  const permissionRegistry = StubActivity.prototype.getActivityResultRegistry;
  StubActivity.prototype.getActivityResultRegistry = function (this: StubActivity) {
    const registry = permissionRegistry.call(this);
    return {
      register: (key: string, contract: unknown, callback: { onActivityResult(result: unknown): void }) => {
        // Only launches for an activity result are handled here; any other contract goes on to the
        // earlier registry unchanged.
        if (!(contract instanceof StartActivityForResult)) return registry.register(key, contract, callback);
        const unregister = this.registerResult(key, callback);
        return {
          launch: (intent: unknown) => {
            if (siteStubs.startFails) throw siteStubs.startFails;
            // Launching only records the intent. The callback hears nothing until the test calls
            // answer(), where leaving out the data makes getData() return null.
            siteStubs.started.push({ intent, answer: (resultCode, data = null) => this.deliverResult(key, { getResultCode: () => resultCode, getData: () => data }) });
          },
          unregister,
        };
      },
    };
  } as typeof permissionRegistry;
  Object.assign(StubWebView.prototype, {
    getUrl(this: StubWebView & { url?: string }) {
      // A `url` set on the view wins over its last load; a view with neither gives null.
      return this.url ?? this.loaded.at(-1) ?? null;
    },
  });
  const Controller = g.androidx.core.view.WindowInsetsControllerCompat;
  // Extends the earlier class, so members not overridden here keep working. The calls are logged
  // in order, which lets a test check their sequence.
  g.androidx.core.view.WindowInsetsControllerCompat = class extends Controller {
    static BEHAVIOR_DEFAULT = 1;
    static BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;
    hide(types: number) {
      siteStubs.bars.push(`hide ${types}`);
    }
    show(types: number) {
      siteStubs.bars.push(`show ${types}`);
    }
    setSystemBarsBehavior(behaviour: number) {
      siteStubs.bars.push(`behaviour ${behaviour}`);
    }
  };
  g.android.content.DialogInterface = { OnClickListener: javaInterface(), OnCancelListener: javaInterface(), OnDismissListener: javaInterface(), BUTTON_POSITIVE: -1, BUTTON_NEGATIVE: -2 };
  g.android.widget.EditText = StubEditText;
  installWebMessageStubs();
}

/** A page's messages to the host, as androidx.webkit delivers them, beside the document-start scripts of androidStubs.ts. */
function installWebMessageStubs(): void {
  const g = globalThis as any;
  // The getter itself is taken, not its present value, so each read asks androidStubs.ts afresh.
  // It has to be fetched before the property is redefined, or the new getter would call itself.
  const documentStartOnly = Object.getOwnPropertyDescriptor(g.androidx, 'webkit')!.get!;
  // Made once, outside the getter, so each read of androidx.webkit gives the same class.
  const WebMessageListener = javaInterface();
  Object.defineProperty(g.androidx, 'webkit', {
    configurable: true,
    get: () => {
      const base = documentStartOnly();
      // With web messages off, the result is just what the earlier getter gives, which may be
      // nothing at all.
      if (!siteStubs.webMessages) return base;
      return {
        WebViewFeature: {
          DOCUMENT_START_SCRIPT: 'DOCUMENT_START_SCRIPT',
          WEB_MESSAGE_LISTENER: 'WEB_MESSAGE_LISTENER',
          isFeatureSupported: (feature: string) => feature === 'WEB_MESSAGE_LISTENER' || (base?.WebViewFeature.isFeatureSupported(feature) ?? false),
        },
        WebViewCompat: {
          ...base?.WebViewCompat,
          WebMessageListener,
          // Listeners are kept per view in the order they were added, and the rules are copied out
          // of the set. Order matters to the tests: Page.deliver() uses the first entry, while
          // sayWindow() looks one up by name.
          addWebMessageListener: (view: any, name: string, rules: Set<string>, listener: unknown) => (view.messageListeners ??= []).push({ name, rules: [...rules], listener }),
        },
      };
    },
  });
  g.Worker = StubFileWorker;
}

/** A NativeScript worker running the file steps of the page's blobs: each message is a task of its thread, each answer one of the UI thread. */
class StubFileWorker {
  static readonly started: string[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: unknown = null;
  /**
   * One desk for each worker, so the steps posted to a worker are all performed by the same desk.
   */
  private readonly desk = new FileDesk(() => new StubContext() as never);
  constructor(path: string) {
    StubFileWorker.started.push(path);
  }
  postMessage(message: { seq: number; step: FileStep }) {
    // Posting only queues the step; it runs when runFileWork() gets to it. If the desk throws, the
    // error comes out of runFileWork(): no answer is posted and `onerror` is not called.
    siteStubs.fileWork.push({
      run: () => {
        const answer = { seq: message.seq, ...this.desk.perform(message.step) };
        // The handler is looked up when the answer runs, so one set after postMessage() still
        // hears it; with none set, the answer is dropped. The `seq` lets the caller match it to
        // its request.
        siteStubs.uiPosts.push({ run: () => this.onmessage?.({ data: answer }) });
      },
    });
  }
  /**
   * Work already queued still runs, and its answers still reach `onmessage`.
   */
  terminate() {}
}

/** The scripts workers were started from. */
export const startedWorkers: readonly string[] = StubFileWorker.started;

// Runs on import, after androidStubs.ts has been evaluated, since the functions above extend
// globals and prototypes it sets up.
installSiteStubs();
