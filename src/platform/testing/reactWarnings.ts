import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';

// React says what a render did wrong on the console (a list child without a key or two with the
// same one, a prop the DOM does not know, markup nested where it cannot be); such a test fails
// instead of passing with the warning printed. An update outside act is left printed only: whether async work lands inside a test's
// act or between two of its waits depends on the machine's load, not on the code.
const REACT_WARNING =
  /unique "key" prop|two children with the same key|React does not recognize|for a non-boolean attribute|cannot be a (child|descendant) of|cannot contain a nested|Invalid DOM property|Unknown event handler|is using incorrect casing|Warning: /;

/** Whether a console message is a React warning that fails the test. */
export const isReactWarning = (text: string): boolean => REACT_WARNING.test(text);

let warnings: string[] = [];
const original = console.error.bind(console);

beforeEach(() => {
  warnings = [];
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (isReactWarning(text)) warnings.push(text.split('\n')[0]!);
    original(...args);
  };
});

afterEach(() => {
  console.error = original;
  const seen = warnings;
  warnings = [];
  if (seen.length > 0) throw new Error(`React warned during the test:\n${seen.join('\n')}`);
});
