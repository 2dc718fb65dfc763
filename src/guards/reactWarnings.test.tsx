// @vitest-environment happy-dom
import { format } from 'node:util';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { isReactWarning } from '../platform/testing/reactWarnings.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** What React printed while it drew `node`, kept from the test's own watch on the console. */
async function printedDrawing(node: React.ReactNode): Promise<string[]> {
  const printed: string[] = [];
  const watching = console.error;
  console.error = (...args: unknown[]) => void printed.push(format(...args));
  const host = document.createElement('div');
  const root = createRoot(host);
  try {
    await act(async () => root.render(node));
  } finally {
    await act(async () => root.unmount());
    console.error = watching;
  }
  return printed;
}

// Planted faults: what React warns of in each must be one that fails a test.
describe('React warnings fail the test that caused them', () => {
  it.each([
    ['a list child without a key', ['a', 'b'].map((t) => <li>{t}</li>)],
    ['two children with the same key', ['a', 'a'].map((t) => <li key={t}>{t}</li>)],
    [
      'markup nested where it cannot be',
      <p key="p">
        <div>x</div>
      </p>,
    ],
  ])('%s', async (_name, children) => {
    const printed = await printedDrawing(<ul>{children}</ul>);
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.filter(isReactWarning)).toEqual(printed);
  });

  it('a sound list warns of nothing', async () => {
    expect(
      await printedDrawing(
        <ul>
          {['a', 'b'].map((t) => (
            <li key={t}>{t}</li>
          ))}
        </ul>,
      ),
    ).toEqual([]);
  });
});
