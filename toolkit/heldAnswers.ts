// An engine that lets a handler keep a decision and give it later waits while a hook's answer is a
// promise. One way of holding those answers for every host: a value is carried out at once, a
// promise when it settles, and every held decision still ends: a rejected answer, or a view going
// away, drops it.

import type { Answer } from '../platform/webView';

/** How one engine decision is carried out. */
export interface HeldDecision<T> {
  /** The hook's answer. */
  carryOut(value: T): void;
  /** No usable answer (the hook threw or its promise rejected): the safe ending, e.g. ignore or deny. */
  fail(cause: unknown): void;
  /** The view is going away while the answer is pending. */
  drop(): void;
}

export function isPromiseLike<T>(value: Answer<T>): value is Promise<T> {
  return value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function';
}

/** The decisions of one view that wait for a promise. */
export class HeldAnswers {
  private readonly waiting = new Set<HeldDecision<never>>();

  /** How many decisions wait for their answer. */
  get size(): number {
    return this.waiting.size;
  }

  /** Asks for the answer with `ask` and carries it out, now or once it settles. */
  decide<T>(ask: () => Answer<T>, decision: HeldDecision<T>): void {
    let answer: Answer<T>;
    try {
      answer = ask();
    } catch (cause) {
      decision.fail(cause);
      return;
    }
    if (!isPromiseLike(answer)) {
      carryOutOrFail(decision, answer);
      return;
    }
    const entry = decision as HeldDecision<never>;
    this.waiting.add(entry);
    answer.then(
      (value) => { if (this.waiting.delete(entry)) carryOutOrFail(decision, value); },
      (cause: unknown) => { if (this.waiting.delete(entry)) decision.fail(cause); },
    );
  }

  /** Ends every waiting decision with its drop; later answers are ignored. */
  dropAll(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const decision of waiting) decision.drop();
  }
}

function carryOutOrFail<T>(decision: HeldDecision<T>, value: T): void {
  try {
    decision.carryOut(value);
  } catch (cause) {
    decision.fail(cause);
  }
}
