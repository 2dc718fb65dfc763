// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { Registry } from '../../app/registry.ts';
import { TAppTheme } from '../../app/theme/TAppTheme.tsx';
import { IntroPage } from './IntroPage.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

// The platform is set before the render because the page reads it while it draws. Rendering inside
// act also runs the page's effect, so the controller already has its host when a test taps a
// button.
beforeEach(() => {
  Registry.clear();
  setPlatform(createMemoryPlatform());
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <ThemeProvider theme={TAppTheme.lightTheme}>
        <IntroPage />
      </ThemeProvider>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  Registry.clear();
});

describe('IntroPage', () => {
  it('draws each page its own picture from its asset path', () => {
    // A page without a picture gives undefined here, so the check below fails on it and the query
    // does not throw.
    const pictures = [0, 1, 2, 3, 4, 5].map((i) =>
      host
        .querySelector(`[data-testid="intro-page-${i}"] svg[role="img"] [data-testid$="Icon"]`)
        ?.getAttribute('data-testid'),
    );
    expect(pictures.every(Boolean)).toBe(true);
    // A fallback icon shared by two pages would leave fewer than six distinct ids.
    expect(new Set(pictures).size).toBe(6);
  });

  it('the dots follow the next button and a tap on a dot', () => {
    const current = () =>
      host.querySelector('[data-testid="intro-dots"] [aria-current="true"]')?.getAttribute('aria-label');
    expect(current()).toBe('صفحه 1');
    // The click has to bubble: React listens on the root's container, not on the button itself.
    act(
      () =>
        void host
          .querySelector('[data-testid="intro-next"]')!
          .dispatchEvent(new MouseEvent('click', { bubbles: true })),
    );
    expect(current()).toBe('صفحه 2');
    // Labels count from 1 and pages from 0, so this dot asks for page index 3.
    act(
      () => void host.querySelector('[aria-label="صفحه 4"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    );
    expect(current()).toBe('صفحه 4');
  });
});
