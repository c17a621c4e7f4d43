// Whether a page's call comes from the person's input, for calls no engine traces to a gesture
// (a print): input on the view activates the page for a short while, as browsers' transient
// activation does, and the first such call takes it. Times are milliseconds on one clock, passed in.

/** How long after the person's input a page's call still counts as theirs. */
export const inputActivationMs = 5_000;

export class InputActivation {
  private inputAt: number | undefined;

  /** The person clicked, tapped or typed on the view (never the back action). */
  input(now: number): void {
    this.inputAt = now;
  }

  /** Whether the call at `now` follows the person's input; a true answer uses that input up. */
  take(now: number): boolean {
    const at = this.inputAt;
    if (at === undefined || now < at || now - at >= inputActivationMs) return false;
    this.inputAt = undefined;
    return true;
  }
}
