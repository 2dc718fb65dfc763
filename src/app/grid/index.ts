import { lazy } from 'react';

export type { GridRow, GridWidgetProps, RowSource } from './types.ts';
export { setTrackReportPage, type TrackReportArgs } from './trackActions.tsx';

/** The report grid, loaded on first use so the table code stays out of the first load. */
export const GridWidget = lazy(() => import('./GridWidget.tsx'));
