import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';

// React says what a test did wrong on the console (a list child without a key, an update outside
// act, a prop the DOM does not know); such a test fails instead of passing with the warning printed.
const REACT_WARNING =
  /react\.dev\/link\/|unique "key" prop|not wrapped in act|React does not recognize|for a non-boolean attribute|cannot be a (child|descendant) of|Warning: /;

let warnings: string[] = [];
const original = console.error.bind(console);

beforeEach(() => {
  warnings = [];
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (REACT_WARNING.test(text)) warnings.push(text.split('\n')[0]!);
    original(...args);
  };
});

afterEach(() => {
  console.error = original;
  const seen = warnings;
  warnings = [];
  if (seen.length > 0) throw new Error(`React warned during the test:\n${seen.join('\n')}`);
});
