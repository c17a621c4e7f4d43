// A blob: address exists only in the page that made it, so its bytes must come from the page.
// They come in slices, through androidx.webkit's message listener, and the page sends the next
// slice only once the host has written the one before: neither side ever holds the whole file,
// the page never blocks while it reads, and the file is written on a thread of its own.
//
// The listener answers only frames of the start origin, and the host takes messages from the
// main frame of that origin only; each transfer has an id only the host and the page it asked
// know. Whatever the page says is checked: the size it announces, each slice's order and length.

import type { ReportProblem } from '../../../toolkit/forHosts';
import type { FileStep, FileStepDone } from './blobFiles';
import { listenToStartOrigin, originRuleOf } from './startOriginMessages';

/** A blob larger than this is refused: the person is told, and nothing is written. */
export const largestBlobBytes = 256 * 1024 * 1024;
/** Raw bytes per slice; a slice crosses as base64, a third larger. */
export const blobSliceBytes = 512 * 1024;
/** A transfer whose page says nothing for this long (it navigated away, or hangs) is given up. */
export const blobIdleMs = 30_000;

export const blobBridgeName = '__siteAppBlobs';

/** Thrown when the blob is larger than `largestBlobBytes`. */
export class BlobTooLargeError extends Error {}
/** Thrown when the system's web view cannot send messages to the host. */
export class BlobsUnsupportedError extends Error {}

/** Runs the file steps on the file thread, in the order given; `done` comes back on the UI thread. */
export interface FileWork {
  run(step: FileStep, done: (result: FileStepDone) => void): void;
}

let fileWorker: Worker | undefined;
const waiting = new Map<number, (result: FileStepDone) => void>();
let stepsSent = 0;

/** The file thread: a worker, started by the first blob and kept for the process's later ones. */
export function workerFileWork(): FileWork {
  return {
    run: (step, done) => {
      const worker = (fileWorker ??= startFileWorker());
      stepsSent += 1;
      waiting.set(stepsSent, done);
      worker.postMessage({ seq: stepsSent, step });
    },
  };
}

function startFileWorker(): Worker {
  const worker = new Worker('./blobFiles.worker');
  worker.onmessage = (event) => {
    const answer = event.data as { seq: number } & FileStepDone;
    const done = waiting.get(answer.seq);
    waiting.delete(answer.seq);
    done?.(answer);
  };
  worker.onerror = (error) => {
    // Its steps' answers went with it: each is answered as failed, and the next blob starts another.
    if (fileWorker === worker) fileWorker = undefined;
    worker.terminate();
    const unanswered = [...waiting.values()];
    waiting.clear();
    for (const done of unanswered) done({ error: `The file thread failed: ${error?.message ?? 'no reason given'}` });
    return true;
  };
  return worker;
}

export interface BlobDownload {
  readonly url: string;
  /** Where the file goes: the download folder's path, the free name there, the type. */
  readonly folder: string;
  readonly name: string;
  readonly mimeType: string;
}

/** A blob written whole: false when nothing told the person that the file was saved. */
export interface SavedBlob {
  readonly announced: boolean;
}

interface Transfer {
  readonly id: string;
  readonly view: android.webkit.WebView;
  readonly download: BlobDownload;
  readonly settle: (error: unknown, saved?: SavedBlob) => void;
  size: number | undefined;
  /** Whether the file was asked for: the file thread has it, or will before any later step. */
  opened: boolean;
  next: number;
  received: number;
  writing: boolean;
  reply: androidx.webkit.JavaScriptReplyProxy | undefined;
  idle: ReturnType<typeof setTimeout> | undefined;
}

export class PageBlobs {
  private readonly transfers = new Map<string, Transfer>();
  private readonly listening = new WeakSet<android.webkit.WebView>();
  private readonly origin: string | undefined;
  private count = 0;

  constructor(
    startAddress: string,
    private readonly work: FileWork,
    private readonly report: ReportProblem,
  ) {
    this.origin = originRuleOf(startAddress);
  }

  /** Lets the start origin's documents that `webView` loads from now on send blobs. */
  attach(webView: android.webkit.WebView): void {
    const listening = listenToStartOrigin(webView, {
      origin: this.origin,
      bridgeName: blobBridgeName,
      mainFrameOnly: true,
      onMessage: (view, data, reply) => this.received(view, data, reply),
      report: this.report,
      messageFailure: 'A message of the page about a blob could not be taken',
      // An engine that claims the feature and refuses it: blobs are refused with a message.
      listenerFailure: 'The web view takes no messages from the page: blob downloads are refused',
    });
    if (listening) this.listening.add(webView);
  }

  /** Reads `download`'s blob from the page `webView` shows and writes it. */
  receive(webView: android.webkit.WebView, download: BlobDownload, evaluate: (script: string, answer: (json: string | null) => void) => void): Promise<SavedBlob> {
    return new Promise((resolve, reject) => {
      if (!this.listening.has(webView)) throw new BlobsUnsupportedError('The system\u2019s web view cannot send a blob to the host');
      if (!download.url.toLowerCase().startsWith(`blob:${this.origin}/`)) throw new Error('The blob was made by another origin');
      this.count += 1;
      const id = `${this.count.toString(36)}-${Math.floor(Math.random() * 2 ** 48).toString(36)}`;
      const transfer: Transfer = {
        id,
        view: webView,
        download,
        settle: (error, saved) => (error === undefined ? resolve(saved!) : reject(error)),
        size: undefined,
        opened: false,
        next: 0,
        received: 0,
        writing: false,
        reply: undefined,
        idle: undefined,
      };
      this.transfers.set(id, transfer);
      this.keepAlive(transfer);
      evaluate(blobSendScript(download.url, id), (answer) => {
        if (answer !== '"reading"') this.fail(transfer, new Error('The page could not start reading the blob (it left, or its document takes no messages)'));
      });
    });
  }

  /** Gives up every transfer: the view is going. */
  dispose(): void {
    for (const transfer of [...this.transfers.values()]) this.fail(transfer, new Error('The page went before its blob was saved'));
  }

  /** A message of the start origin's main frame: frames inside the page, and other origins, have no say here. */
  private received(view: android.webkit.WebView, data: string | null, reply: androidx.webkit.JavaScriptReplyProxy): void {
    if (typeof data !== 'string' || data.length > blobSliceBytes * 2) return;
    let message: { id?: unknown; kind?: unknown; size?: unknown; index?: unknown; data?: unknown };
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    const transfer = typeof message?.id === 'string' ? this.transfers.get(message.id) : undefined;
    if (!transfer || transfer.view !== view) return;
    transfer.reply = reply;
    this.keepAlive(transfer);
    if (message.kind === 'size') this.sized(transfer, message.size);
    else if (message.kind === 'slice') this.slice(transfer, message.index, message.data);
    else if (message.kind === 'failed') this.fail(transfer, new Error('The page could not read the blob (revoked, or made in another frame)'));
  }

  private sized(transfer: Transfer, size: unknown): void {
    if (transfer.size !== undefined) return;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return this.fail(transfer, new Error('The page announced no size for the blob'));
    if (size > largestBlobBytes) return this.fail(transfer, new BlobTooLargeError(`The blob has ${size} bytes, more than the ${largestBlobBytes} a download may have`));
    transfer.size = size;
    transfer.opened = true;
    const { folder, name, mimeType } = transfer.download;
    this.write(transfer, { step: 'open', transfer: transfer.id, folder, name, mimeType });
  }

  private slice(transfer: Transfer, index: unknown, base64: unknown): void {
    if (transfer.size === undefined || !transfer.opened || transfer.writing) return;
    if (index !== transfer.next || typeof base64 !== 'string') return this.fail(transfer, new Error(`The page sent slice ${String(index)} of the blob where ${transfer.next} was asked for`));
    transfer.next += 1;
    // Every slice but the last is whole, and the last ends the blob exactly.
    const length = Math.min(blobSliceBytes, transfer.size - transfer.received);
    this.write(transfer, { step: 'write', transfer: transfer.id, base64, length });
  }

  /** Hands `step` to the file thread; then asks for the next slice, or completes the file. */
  private write(transfer: Transfer, step: FileStep): void {
    transfer.writing = true;
    this.work.run(step, (result) => {
      transfer.writing = false;
      if (!this.transfers.has(transfer.id)) return;
      if (result.error !== undefined) return this.fail(transfer, new Error(result.error));
      if (step.step === 'write') transfer.received += step.length;
      if (transfer.received < transfer.size!) return this.answer(transfer, { kind: 'next', index: transfer.next });
      this.finish(transfer);
      this.work.run({ step: 'complete', transfer: transfer.id }, (completed) =>
        completed.error === undefined ? transfer.settle(undefined, { announced: completed.announced !== false }) : transfer.settle(new Error(completed.error)),
      );
    });
  }

  private fail(transfer: Transfer, error: unknown): void {
    if (!this.transfers.has(transfer.id)) return;
    this.finish(transfer);
    this.answer(transfer, { kind: 'stop' });
    if (!transfer.opened) return transfer.settle(error);
    // After any step still under way: the file thread keeps their order.
    this.work.run({ step: 'abandon', transfer: transfer.id }, () => transfer.settle(error));
  }

  private finish(transfer: Transfer): void {
    this.transfers.delete(transfer.id);
    if (transfer.idle !== undefined) clearTimeout(transfer.idle);
    transfer.idle = undefined;
  }

  private keepAlive(transfer: Transfer): void {
    if (transfer.idle !== undefined) clearTimeout(transfer.idle);
    transfer.idle = setTimeout(() => this.fail(transfer, new Error(`The page sent nothing of the blob for ${blobIdleMs / 1000} s`)), blobIdleMs);
  }

  private answer(transfer: Transfer, message: { kind: 'next'; index: number } | { kind: 'stop' }): void {
    try {
      transfer.reply?.postMessage(JSON.stringify({ id: transfer.id, ...message }));
    } catch (error) {
      if (message.kind === 'next') this.fail(transfer, error);
    }
  }
}

/**
 * Run in the page's top document: reads the blob without blocking, announces its size and sends
 * each slice the host asks for, as base64. The answer "reading" says that it started.
 */
function blobSendScript(url: string, id: string): string {
  return `(function (url, id, sliceBytes) {
  var bridge = window.${blobBridgeName};
  if (!bridge || !window.XMLHttpRequest || !window.FileReader) return 'unable';
  function send(message) { message.id = id; bridge.postMessage(JSON.stringify(message)); }
  var request = new XMLHttpRequest();
  request.open('GET', url);
  request.responseType = 'blob';
  request.onerror = function () { send({ kind: 'failed' }); };
  request.onload = function () {
    var blob = request.response;
    if (!blob || (request.status !== 200 && request.status !== 0)) { send({ kind: 'failed' }); return; }
    function listener(event) {
      var answer;
      try { answer = JSON.parse(event.data); } catch (error) { return; }
      if (!answer || answer.id !== id) return;
      if (answer.kind !== 'next') { bridge.removeEventListener('message', listener); return; }
      var index = answer.index, reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        send({ kind: 'slice', index: index, data: text.slice(text.indexOf(',') + 1) });
      };
      reader.onerror = function () { bridge.removeEventListener('message', listener); send({ kind: 'failed' }); };
      reader.readAsDataURL(blob.slice(index * sliceBytes, (index + 1) * sliceBytes));
    }
    bridge.addEventListener('message', listener);
    send({ kind: 'size', size: blob.size });
  };
  request.send();
  return 'reading';
})(${JSON.stringify(url)}, ${JSON.stringify(id)}, ${blobSliceBytes})`;
}
