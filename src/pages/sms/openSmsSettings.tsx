import { lazy, Suspense } from 'react';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import type { SmsKindId } from '../../core/smsSettings.ts';

const SmsSettings = lazy(() => import('./SmsSettings.tsx').then((m) => ({ default: m.SmsSettings })));
const EditSettingSmsPage = lazy(() =>
  import('./EditSettingSmsPage.tsx').then((m) => ({ default: m.EditSettingSmsPage })),
);

/**
 * The SMS settings menu: mode 1 (the overdue tab) shows only the overdue kind, any other mode
 * all kinds. Resolves "true" when a kind was saved or reset, else "false".
 */
export function openSmsSettings(mode: number): Promise<PageResult> {
  return appNavigator.push(
    {
      name: 'SmsSettings',
      render: () => (
        <Suspense fallback={null}>
          <SmsSettings mode={mode} />
        </Suspense>
      ),
    },
    mode,
  );
}

/** The template editor of one kind; resolves "true" after a save or a reset, else "false". */
export function openEditSettingSms(title: string, rdId: SmsKindId): Promise<PageResult> {
  return appNavigator.push(
    {
      name: 'EditSettingSmsPage',
      render: () => (
        <Suspense fallback={null}>
          <EditSettingSmsPage title={title} rdId={rdId} />
        </Suspense>
      ),
    },
    { title, rdId },
  );
}
