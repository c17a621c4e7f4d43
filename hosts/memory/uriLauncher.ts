// An in-memory URI launcher whose answers a test scripts, holds or fails.

import type { LaunchOptions, UriLauncherBackend } from '../../platform/uriLauncher';

/**
 * An Error rejects the returned promise with that same object, a boolean resolves it at once, and
 * 'held' leaves it pending.
 */
export type LauncherAnswer = boolean | Error | 'held';

interface Held<T> {
  readonly uri: string;
  resolve(value: T): void;
  reject(error: Error): void;
}

export class MemoryUriLauncher implements UriLauncherBackend {
  readonly name = 'in-memory URI launcher';
  /** Schemes some application handles; canLaunch answers from them unless `canLaunchAnswer` is set. */
  handledSchemes = new Set(['tel', 'mailto', 'sms']);
  canLaunchAnswer: LauncherAnswer | undefined;
  launchAnswer: LauncherAnswer = true;
  readonly canLaunchCalls: string[] = [];
  readonly launched: Array<{ uri: string; options: LaunchOptions }> = [];
  /**
   * Launches left pending while launchAnswer is 'held', oldest first. A test settles one through
   * its resolve or reject; settling doesn't remove it from the list.
   */
  readonly heldLaunches: Array<Held<boolean>> = [];

  canLaunch(uri: string): Promise<boolean> {
    this.canLaunchCalls.push(uri);
    // The scheme is lower-cased to match the set, so TEL:123 looks up tel; text without a scheme
    // matches none of the default ones.
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(uri)?.[1]?.toLowerCase() ?? '';
    // With ?? a scripted false still overrides handledSchemes; only an unset answer falls through.
    return this.answer(this.canLaunchAnswer ?? this.handledSchemes.has(scheme), uri, []);
  }

  launch(uri: string, options: LaunchOptions): Promise<boolean> {
    this.launched.push({ uri, options });
    return this.answer(this.launchAnswer, uri, this.heldLaunches);
  }

  private answer(answer: LauncherAnswer, uri: string, held: Array<Held<boolean>>): Promise<boolean> {
    if (answer === 'held') return new Promise((resolve, reject) => held.push({ uri, resolve, reject }));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
