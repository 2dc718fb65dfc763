/*
 * Wraps page content in a div with a fixed text direction, and for left to right also swaps the
 * style cache and the theme's direction.
 */
import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { ltrCache } from './rtl.ts';

/** Lays a page out right to left (the default) or left to right. */
export function Directionality({ dir, children }: { dir: 'rtl' | 'ltr'; children: ReactNode }) {
  if (dir === 'rtl')
    return (
      <div dir="rtl" className="tk-page-dir">
        {children}
      </div>
    );
  // The theme function copies the surrounding theme, so colours and fonts carry over.
  return (
    <CacheProvider value={ltrCache}>
      <ThemeProvider theme={(t: Theme): Theme => ({ ...t, direction: 'ltr' })}>
        <div dir="ltr" className="tk-page-dir">
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
