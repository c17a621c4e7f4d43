// Which document asks for a device, from the documents' reports (documentReports.ts): a request is
// the asker's when the reports of its kind in the moment before it all come from one origin;
// several origins, a document gone before its request came, or no report: which document asks
// cannot be told, and no origin is given.

import type { AskKind, DocumentReport } from './documentReports';

/** A report older than this when a request comes is not its: the engine asks well within it. */
export const askMomentMs = 3_000;

export interface Asker {
  readonly origin: string;
  /** The top document asks, not a frame in it. */
  readonly top: boolean;
}

interface Ask extends Asker {
  readonly id: string;
  readonly kind: AskKind;
  readonly at: number;
}

/** The documents' reports not yet matched to a request, oldest first. Times are milliseconds on one clock, passed in. */
export class PermissionAskers {
  private asks: Ask[] = [];

  take(message: DocumentReport, now: number): void {
    if (message.t === 'gone') this.asks = this.asks.filter((ask) => ask.id !== message.id);
    else if (message.t === 'asks') this.asks.push({ id: message.id, top: message.top, kind: message.kind, origin: message.origin, at: now });
  }

  /**
   * The frame that asks for `kind` now, its report used up; undefined when that cannot be told:
   * no report of that kind in the moment before, or reports from several origins, which are all
   * dropped, since any of them may be the one the engine asks about.
   */
  askerOf(kind: AskKind, now: number): Asker | undefined {
    this.asks = this.asks.filter((ask) => now - ask.at <= askMomentMs && ask.at <= now);
    const candidates = this.asks.filter((ask) => ask.kind === kind);
    if (candidates.length === 0) return undefined;
    const first = candidates[0]!;
    if (candidates.some((ask) => ask.origin !== first.origin)) {
      this.asks = this.asks.filter((ask) => ask.kind !== kind);
      return undefined;
    }
    this.asks = this.asks.filter((ask) => ask !== first);
    return { origin: first.origin, top: first.top };
  }
}
