// The page side of a blob download on the stand-ins: its blobs, its XHR and FileReader, and the
// bridge object the host's message listener puts in its documents.
import vm from 'node:vm';
import type { StubWebView } from './androidStubs';
import { runFileWork, siteStubs, uri } from './siteStubs';
import { blobBridgeName } from '../webview/pageBlobs';

/* eslint-disable @typescript-eslint/no-explicit-any */

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export interface Message {
  readonly text: string;
  readonly origin: string;
  readonly mainFrame: boolean;
}

/** The page side: its blobs, its XHR and FileReader, and the bridge object the listener puts in its documents. */
export class Page {
  readonly tasks: Array<() => void> = [];
  readonly sent: Message[] = [];
  readonly toPage: string[] = [];
  private readonly listeners = new Set<(event: { data: string }) => void>();
  readonly context: vm.Context;

  constructor(
    readonly webView: StubWebView & Record<string, any>,
    blobs: Record<string, { size: number; bytes?: Buffer }>,
  ) {
    const { tasks, toPage, listeners } = this;
    const reply = { postMessage: (text: string) => (toPage.push(text), tasks.push(() => listeners.forEach((listener) => listener({ data: text })))) };
    const bridge = {
      postMessage: (text: string) => this.deliver({ text, origin: 'https://example.com', mainFrame: true }, reply),
      addEventListener: (_type: string, listener: (event: { data: string }) => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: { data: string }) => void) => listeners.delete(listener),
    };
    class XMLHttpRequest {
      url = '';
      status = 0;
      response: unknown = null;
      responseType = '';
      onload: (() => void) | undefined;
      onerror: (() => void) | undefined;
      open(_method: string, url: string) {
        this.url = url;
      }
      send() {
        const blob = blobs[this.url];
        tasks.push(() => {
          if (!blob) return this.onerror?.();
          this.status = 200;
          this.response = blobOf(blob.bytes ?? Buffer.alloc(0), blob.size);
          this.onload?.();
        });
      }
    }
    class FileReader {
      result: string | null = null;
      onload: (() => void) | undefined;
      onerror: (() => void) | undefined;
      readAsDataURL(blob: { bytes: Buffer }) {
        tasks.push(() => {
          this.result = `data:application/octet-stream;base64,${blob.bytes.toString('base64')}`;
          this.onload?.();
        });
      }
    }
    const window: any = { XMLHttpRequest, FileReader, [blobBridgeName]: bridge };
    window.window = window;
    this.context = vm.createContext(window);
  }

  /** What the listener gets; tests send forged messages through it too. */
  deliver(message: Message, reply: { postMessage(text: string): void } = { postMessage: (text) => this.toPage.push(text) }): void {
    this.sent.push(message);
    const { listener } = this.webView.messageListeners[0];
    this.tasks.push(() => listener.onPostMessage(this.webView, { getData: () => message.text }, uri(message.origin), message.mainFrame, reply));
  }

  /** Runs the scripts the host evaluated in the page, answering each with its result. */
  evaluate(): void {
    for (const evaluation of this.webView.evaluations ?? []) {
      if (evaluation.done) continue;
      evaluation.done = true;
      evaluation.callback.onReceiveValue(JSON.stringify(vm.runInContext(evaluation.script, this.context)));
    }
  }

  /** One round of the page's tasks, then the file thread's work and its answers. */
  step(): void {
    for (const task of this.tasks.splice(0)) task();
    runFileWork();
  }

  stepUntil(done: () => boolean): void {
    for (let round = 0; round < 1000 && !done(); round++) this.step();
  }

  /** Runs the evaluations, then the page's and the file thread's work until all is quiet. */
  async run(): Promise<void> {
    this.evaluate();
    this.stepUntil(() => this.tasks.length === 0 && siteStubs.fileWork.length === 0 && siteStubs.uiPosts.length === 0);
    await settle();
  }

  slicesSent(): number[] {
    return this.sent.map((message) => JSON.parse(message.text)).filter((message) => message.kind === 'slice').map((message) => message.index);
  }
}

function blobOf(bytes: Buffer, size = bytes.length): any {
  return { size, bytes, slice: (start: number, end: number) => blobOf(bytes.subarray(start, end)) };
}

