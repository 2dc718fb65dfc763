import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

/** One row of a row source: its key and its cells by column, values as stored (Latin digits). */
export interface GridRow {
  readonly key: string;
  readonly cells: Readonly<Record<string, string>>;
}

/** What a calling page hands the grid: the rows, and how it draws their cells and colours them. */
export interface RowSource {
  readonly rows: readonly GridRow[];
  renderCell?(row: GridRow, column: string): ReactNode;
  rowSx?(row: GridRow): SxProps<Theme>;
}

export interface GridWidgetProps {
  birthdaySource?: RowSource;
  maturedSource?: RowSource;
  accountSource?: RowSource;
  /** "userSelect", or the report kind "tavald" / "matured". */
  mode: string;
  yearMonth?: string;
  filterYearMonth?: string;
  monthLabel?: string;
  reportTitle?: string;
  reportKind?: string;
  gridKey?: string;
}
