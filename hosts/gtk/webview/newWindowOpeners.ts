// Which document asks for a new window, from the documents' reports (documentReports.ts): a request
// that comes while only one document's report is open is that document's. Reports of several
// documents, or none, leave the opener unknown, which the application treats as any frame.

import type { NewWindowOpener } from '../../../platform/webView';
import type { DocumentReport } from './documentReports';

/** A report open longer than this is left over (the engine refused, or the page forged it): not a request's. */
export const openMomentMs = 2_000;

/** Who opens, as far as the reports tell, and the features text it gave (undefined: cannot be told). */
export interface Opening {
  readonly opener: NewWindowOpener;
  readonly windowFeatures?: string;
}

interface OpenReport {
  readonly top: boolean;
  readonly features: string;
  readonly origin: string;
  readonly sandbox?: string | null;
  readonly at: number;
}

/** The documents' open reports. Times are milliseconds on one clock, passed in. */
export class NewWindowOpeners {
  private readonly open = new Map<string, OpenReport>();

  take(message: DocumentReport, now: number): void {
    if (message.t === 'opened' || message.t === 'gone') {
      this.open.delete(message.id);
      return;
    }
    if (message.t !== 'opens') return;
    const { top, features, origin, sandbox } = message;
    // Re-set so that the map's order stays the order of the reports.
    this.open.delete(message.id);
    this.open.set(message.id, { top, features, origin, ...(sandbox !== undefined && { sandbox }), at: now });
  }

  /**
   * The document asking now, given the top document's origin as the host reads it from the view's
   * address: the one whose report is open, when all open reports are one document's place and
   * origin; unknown otherwise.
   */
  openingNow(topOrigin: string, now: number): Opening {
    for (const [id, report] of this.open) {
      if (now - report.at > openMomentMs || report.at > now) this.open.delete(id);
    }
    const reports = [...this.open.values()];
    const latest = reports.at(-1);
    if (!latest || reports.some((r) => r.top !== latest.top || r.origin !== latest.origin)) return { opener: { kind: 'unknown' } };
    const windowFeatures = latest.features;
    if (latest.top) return { opener: { kind: 'topDocument', origin: latest.origin }, windowFeatures };
    return {
      opener: { kind: 'frame', origin: latest.origin, topOrigin, ...(latest.sandbox !== undefined && { sandbox: latest.sandbox }) },
      windowFeatures,
    };
  }
}
