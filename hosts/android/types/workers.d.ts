// NativeScript's workers (a script on a thread of its own, with the platform's classes) and the
// runtime's application class, which its typings do not describe.

declare class Worker {
  constructor(path: string);
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((error: { message?: string }) => boolean | void) | null;
}

declare namespace com.tns {
  class NativeScriptApplication {
    static getInstance(): android.app.Application;
  }
}
