// Native callbacks run application code; an exception thrown back into Java would end the
// application, so each one ends here, on the console, instead.

import { describeError } from '../../../toolkit/forHosts';

export function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(describeError(new Error(`The ${what} failed`, { cause: error })));
  }
}
