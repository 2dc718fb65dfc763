// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Box, ThemeProvider, Typography } from '@mui/material';
import { TAppTheme } from './TAppTheme.tsx';
import { TEXT_STYLE_NAMES } from './TTextTheme.ts';

// React's act() warns in a test environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  // Unmounting inside act runs the effect cleanups before the body is emptied; with no root the
  // optional call does nothing.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function render(node: React.ReactNode): HTMLElement {
  const host = document.body.appendChild(document.createElement('div'));
  // Meant for one call per test: root holds just the latest tree, and that is the one afterEach
  // unmounts.
  const r = (root = createRoot(host));
  act(() => r.render(<ThemeProvider theme={TAppTheme.theme('light', 1)}>{node}</ThemeProvider>));
  return host;
}

// a name over its mobile is two lines, whatever style each line takes
it.each(TEXT_STYLE_NAMES)('a %s line sits on its own line', (variant) => {
  const host = render(
    <Box>
      <Typography variant={variant} data-testid="a">
        رضا امینی
      </Typography>
      <Typography variant={variant} data-testid="b">
        ۰۹۱۲۳۴۵۶۷۸۹
      </Typography>
    </Box>,
  );
  // Typography falls back to a span for a variant that has no mapped element, which would put the
  // name and the mobile on one line. The tag and the computed display are both checked for each
  // line.
  for (const id of ['a', 'b']) {
    const el = host.querySelector(`[data-testid="${id}"]`)!;
    expect(el.tagName).not.toBe('SPAN');
    expect(getComputedStyle(el).display).toBe('block');
  }
});

// An explicit component wins over the element mapped to the variant.
it('a text asked for inline stays inline', () => {
  const host = render(
    <Typography variant="bodySmall" component="span" data-testid="a">
      ریال
    </Typography>,
  );
  expect(host.querySelector('[data-testid="a"]')!.tagName).toBe('SPAN');
});
