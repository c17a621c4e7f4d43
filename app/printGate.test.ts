/*
 * Feeds sequences of print requests to admitPrint, starting from the open gate, and compares which
 * of them were shown.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { admitPrint, openPrintGate, type PrintFacts } from './printGate';

/** Prints asked for in order: which were shown. */
function run(prints: PrintFacts[]): boolean[] {
  // The gate is a value that admitPrint does not change in place, so each returned gate has to go
  // into the next call. With openPrintGate passed every time, all prints would show.
  let gate = openPrintGate;
  return prints.map((facts) => {
    const admission = admitPrint(gate, facts);
    gate = admission.gate;
    return admission.shown;
  });
}

const script = (page: number): PrintFacts => ({ page, hasGesture: false });
const click = (page: number): PrintFacts => ({ page, hasGesture: true });

describe('print gate', () => {
  test('ungestured prints show once a page load; the person\'s own always show', () => {
    // In the third row script(1) records page 1, click(1) hands the gate back unchanged, and the
    // last script(1) still finds its page recorded.
    const table: Array<[name: string, prints: PrintFacts[], shown: boolean[]]> = [
      ['six prints, each as the last dialog closes', Array.from({ length: 6 }, () => script(1)), [true, false, false, false, false, false]],
      ['the print button, clicked again and again', [click(1), click(1), click(1)], [true, true, true]],
      ['a click does not give the page another ungestured one', [script(1), click(1), script(1)], [true, true, false]],
      ['the next load may print once again', [script(1), script(1), script(2), script(2)], [true, false, true, false]],
    ];
    for (const [name, prints, shown] of table) assert.deepEqual(run(prints), shown, name);
  });
});
