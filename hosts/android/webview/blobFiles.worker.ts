// The file thread of the page's blobs: a NativeScript worker, which runs on a thread of its own
// with the platform's classes at hand, taking the steps of blobFiles.ts in the order sent.

import { FileDesk, type FileStep, type FileStepDone } from './blobFiles';

interface WorkerScope {
  onmessage: ((event: { data: { seq: number; step: FileStep } }) => void) | null;
  postMessage(message: { seq: number } & FileStepDone): void;
}

const scope = globalThis as unknown as WorkerScope;
// The application object is the runtime's own; it outlives every activity.
const desk = new FileDesk(() => com.tns.NativeScriptApplication.getInstance());

scope.onmessage = (event) => {
  const { seq, step } = event.data;
  scope.postMessage({ seq, ...desk.perform(step) });
};
