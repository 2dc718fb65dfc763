// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { PrimaryButton } from '../dialogs/DialogButtons.tsx';
import { TAppTheme } from './TAppTheme.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  document.documentElement.style.fontSize = '';
});

// page text follows the clamped scale, neither the device's own factor nor none at all
it.each([
  [1.3, 14.7],
  [0.8, 13.3],
])('a 14 px page text on a device at %s is %s px on screen', (device, screenPx) => {
  // the device's text size shows up as the root font size
  document.documentElement.style.fontSize = `${16 * device}px`;
  const host = document.body.appendChild(document.createElement('div'));
  const r = (root = createRoot(host));
  act(() =>
    r.render(
      <ThemeProvider theme={TAppTheme.theme('light', device)}>
        <PrimaryButton onClick={() => {}}>تایید</PrimaryButton>
      </ThemeProvider>,
    ),
  );
  const size = getComputedStyle(host.querySelector('button')!).fontSize;
  expect(parseFloat(size)).toBeCloseTo(screenPx, 3);
});
