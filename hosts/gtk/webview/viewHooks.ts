// The hooks of a view's latest record and the handle they are called with: every engine handler
// reaches the application through here, so a hook that throws is reported, never thrown back into
// the engine's signal, and nothing is called once the view is disposed.

import type { WebViewHandle, WebViewHooks } from '../../../platform/webView';
import { askHook, type ReportProblem } from '../../../toolkit/forHosts';

export class ViewHooks {
  constructor(
    readonly handle: WebViewHandle,
    private hooks: WebViewHooks | undefined,
    private readonly report: ReportProblem,
  ) {}

  /** The latest record's hooks; undefined once the view is disposed. */
  get current(): WebViewHooks | undefined {
    return this.hooks;
  }

  /** A rebuild's hooks; ignored after dispose. */
  replace(next: WebViewHooks): void {
    if (this.hooks) this.hooks = next;
  }

  drop(): void {
    this.hooks = undefined;
  }

  /** Runs `call` on the current hooks; a throw is reported as the `name` hook's failure and gives undefined. */
  call<T>(name: string, call: (hooks: WebViewHooks, handle: WebViewHandle) => T): T | undefined {
    const hooks = this.hooks;
    if (!hooks) return undefined;
    return askHook(this.report, name, () => call(hooks, this.handle))?.answer;
  }
}
