// What the file thread does for the page's blobs: each transfer's file opened, written slice by
// slice, completed or removed. The UI thread sends it these steps as plain messages, so that they
// run in a worker of their own (blobFiles.worker.ts), never on the UI thread, whose work stays
// taking messages from the page and answering them.

import { openDownloadSink, type DownloadSink } from './downloadSink';

export type FileStep =
  | { readonly step: 'open'; readonly transfer: string; readonly folder: string; readonly name: string; readonly mimeType: string }
  /** A slice, as base64; `length` is what it must decode to. */
  | { readonly step: 'write'; readonly transfer: string; readonly base64: string; readonly length: number }
  | { readonly step: 'complete'; readonly transfer: string }
  | { readonly step: 'abandon'; readonly transfer: string };

export interface FileStepDone {
  /** Why the step failed; the transfer is then abandoned. */
  readonly error?: string;
  /** After `complete`: false when nothing tells the person that the file was saved. */
  readonly announced?: boolean;
}

export class FileDesk {
  private readonly sinks = new Map<string, DownloadSink>();

  constructor(private readonly context: () => android.content.Context) {}

  perform(step: FileStep): FileStepDone {
    try {
      return this.run(step);
    } catch (error) {
      // Only text crosses back to the UI thread.
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }

  private run(step: FileStep): FileStepDone {
    const sink = this.sinks.get(step.transfer);
    switch (step.step) {
      case 'open':
        if (sink) throw new Error('The transfer has its file already');
        this.sinks.set(step.transfer, openDownloadSink(this.context(), new java.io.File(step.folder), step.name, step.mimeType));
        return {};
      case 'write': {
        if (!sink) throw new Error('The transfer has no file');
        const bytes = android.util.Base64.decode(step.base64, android.util.Base64.DEFAULT);
        if (bytes.length !== step.length) throw new Error(`A slice of the blob has ${bytes.length} bytes, not the ${step.length} its size leaves`);
        sink.write(bytes);
        return {};
      }
      case 'complete':
        if (!sink) throw new Error('The transfer has no file');
        this.sinks.delete(step.transfer);
        try {
          sink.complete();
        } catch (error) {
          sink.abandon();
          throw error;
        }
        return { announced: sink.announced };
      case 'abandon':
        this.sinks.delete(step.transfer);
        sink?.abandon();
        return {};
    }
  }
}
