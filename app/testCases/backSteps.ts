// How far each back action goes, for every host's tests: what the person and the page did, in
// order, and what each back press does. Each host plays the script through its own tracking of
// the engine's history.

import type { HistoryReport } from '../../platform/webView';
import { backSteps } from '../backSteps';

/**
 * One step of a script. `input`: the person taps, clicks or types on the page. `add`: an entry is
 * added after the current one (the entries ahead of it go), with no input of its own. `replace`:
 * the current entry is replaced. `adds`: so many `add`s. `back`: the person presses back, and
 * it goes so many entries back, or shows the exit dialog.
 */
export type BackScriptStep = 'input' | 'add' | 'replace' | { readonly adds: number } | { readonly back: number | 'exit' };

export interface BackStepsCase {
  readonly why: string;
  readonly script: readonly BackScriptStep[];
  /** The page adds an entry of its own, without input, as soon as back lands on it (a `popstate` or `hashchange` listener). */
  readonly addsWhenBackLands?: boolean;
}

export const backStepsCases: readonly BackStepsCase[] = [
  { why: 'the first page, nothing behind it', script: [{ back: 'exit' }] },
  { why: 'a link the person followed goes back one, then the exit dialog', script: ['input', 'add', { back: 1 }, { back: 'exit' }] },
  {
    why: 'routes the person made by clicks go back one at a time',
    script: ['input', 'add', 'input', 'add', 'input', 'add', { back: 1 }, { back: 1 }, { back: 1 }, { back: 'exit' }],
  },
  { why: 'forty entries the page added on its own lead to the exit dialog at once', script: [{ adds: 40 }, { back: 'exit' }] },
  { why: 'forty entries the page added after a link the person followed: back to the page before the link', script: ['input', 'add', { adds: 40 }, { back: 41 }, { back: 'exit' }] },
  {
    why: 'a page that adds an entry whenever back lands on it: one press per entry the person made, then the exit dialog',
    script: ['input', 'add', 'input', 'add', { adds: 20 }, { back: 21 }, { back: 2 }, { back: 'exit' }],
    addsWhenBackLands: true,
  },
  { why: 'the same page at the start: the exit dialog at once', script: [{ adds: 30 }, { back: 'exit' }], addsWhenBackLands: true },
  { why: 'input counts for the next entry only: a second one added after it is stepped over', script: ['input', 'add', 'add', { back: 2 }, { back: 'exit' }] },
  { why: 'an entry the page adds where back landed, without input, is stepped over', script: ['input', 'add', 'input', 'add', { back: 1 }, 'add', { back: 2 }, { back: 'exit' }] },
  { why: 'input after going back counts for the entry added next', script: ['input', 'add', 'input', 'add', { back: 1 }, 'input', 'add', { back: 1 }, { back: 1 }, { back: 'exit' }] },
  { why: 'a replaced entry keeps its mark', script: ['input', 'add', 'replace', 'replace', { back: 1 }, { back: 'exit' }] },
  { why: 'input before a replace still counts for the entry added after it', script: ['input', 'replace', 'add', { back: 1 }, { back: 'exit' }] },
];

/** The script with every `adds` spelled out as single `add`s. */
export function spelledOut(script: readonly BackScriptStep[]): Array<Exclude<BackScriptStep, { readonly adds: number }>> {
  return script.flatMap((step) => (typeof step === 'object' && 'adds' in step ? Array<'add'>(step.adds).fill('add') : [step]));
}

/** An engine's history under a host's tracking, driven the way a script says. */
export interface TrackedHistory {
  input(): void;
  /** The page adds an entry after the current one, with no input of its own. */
  add(): void;
  replace(): void;
  /** What the host reports for the back action. */
  history(): HistoryReport | undefined | Promise<HistoryReport | undefined>;
  /** The engine goes so many entries back, and the host hears of it as it would. */
  goBackBy(steps: number): void;
}

/** What each back press of the script did on `tracked`, in order: a number of entries or 'exit'. */
export async function playBackScript(tracked: TrackedHistory, backCase: BackStepsCase): Promise<Array<number | 'exit'>> {
  const outcomes: Array<number | 'exit'> = [];
  for (const step of spelledOut(backCase.script)) {
    if (step === 'input') tracked.input();
    else if (step === 'add') tracked.add();
    else if (step === 'replace') tracked.replace();
    else {
      const report = await tracked.history();
      const steps = report ? backSteps(report) : 0;
      outcomes.push(steps === 0 ? 'exit' : steps);
      if (steps === 0) continue;
      tracked.goBackBy(steps);
      if (backCase.addsWhenBackLands) tracked.add();
    }
  }
  return outcomes;
}

/** The outcomes the script expects, for comparing with `playBackScript`'s. */
export function expectedOutcomes(backCase: BackStepsCase): Array<number | 'exit'> {
  return backCase.script.flatMap((step) => (typeof step === 'object' && 'back' in step ? [step.back] : []));
}
