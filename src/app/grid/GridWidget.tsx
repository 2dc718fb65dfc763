/*
 * Draws one of three row sets as a sortable, filterable table, with the mode choosing both the
 * rows and the column layout. Sorting, filters and selection are state held here; the table
 * library derives the shown rows from them, and `VirtualRows` lays those out under a sticky header
 * that shares their column widths. In "userSelect" mode, `AppData.trackSelectedUsers` gives the
 * first ticks and decides whether the report panel shows, and each change of ticks is passed to
 * `trackSelectionChanged`. In the other modes filter changes are passed on instead, and selecting
 * a row only marks it.
 */
import { useMemo, useState, type ReactNode } from 'react';
import {
  getCoreRowModel,
  getFacetedRowModel,
  getFacetedUniqueValues,
  getFilteredRowModel,
  getSortedRowModel,
  useReactTable,
  type Column,
  type ColumnDef,
  type ColumnFiltersState,
  type Row,
  type RowSelectionState,
  type SortingState,
  type Updater,
} from '@tanstack/react-table';
import { Box, Button, ButtonBase, Checkbox, Typography } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { conditionsHold, type FilterCondition } from '../../core/gridFilter.ts';
import { GRID_COLUMNS, gridModeOf, selectionText, type GridColumn, type GridMode } from '../../core/trackReport.ts';
import { AppData } from '../AppData.ts';
import { FilterMenuButton } from './FilterMenu.tsx';
import { prepareTrackReport, trackFilterChanged, trackSelectionChanged } from './trackActions.tsx';
import type { GridRow, GridWidgetProps, RowSource } from './types.ts';
import { VirtualRows } from '../parts/VirtualRows.tsx';

// a row is a finger's height: it and its tick box are targets
const ROW_HEIGHT = 48;
// a finger's height each for the sort and the filter under it, and the cell's line
const HEADER_HEIGHT = 104;
const CHECK_WIDTH = 50;
/**
 * Tied to the heights in `GridBody`: the picker's scroll area is 55px shorter when the panel shows
 * (245 against 190).
 */
const PANEL_HEIGHT = 55;

/**
 * A digit, then digits or commas: "1,250" matches, while "", "-5" and "1.5" do not and are
 * compared as text.
 */
const NUMERIC = /^[0-9][0-9,]*$/;

/** Numbers (amounts with "," too) by value, other text in Persian order. */
function compareCells(a: string, b: string): number {
  // Both sides must be numeric. "1,250" against "900" gives 350, so 900 comes first, where text
  // order would put "1,250" first. The filter menu sorts its values with this too.
  if (NUMERIC.test(a) && NUMERIC.test(b)) return Number(a.replace(/,/g, '')) - Number(b.replace(/,/g, ''));
  return a.localeCompare(b, 'fa');
}

/**
 * A source that was not passed counts as one with no rows, so the grid still draws its header.
 */
function sourceOf(mode: GridMode, p: GridWidgetProps): RowSource {
  const s = mode === 'userSelect' ? p.accountSource : mode === 'tavald' ? p.birthdaySource : p.maturedSource;
  return s ?? { rows: [] };
}

/**
 * `pre-line` makes a line break in the header text show as one; the sort button's label for screen
 * readers turns it into a space.
 */
function HeaderLabel({ col }: { col: GridColumn }) {
  return (
    <Typography
      component="span"
      variant="labelMedium"
      sx={{
        color: '#fff',
        whiteSpace: 'pre-line',
        textAlign: 'center',
        lineHeight: 1.3,
        // a quarter turn, read from bottom to top
        ...(col.vertical ? { writingMode: 'vertical-rl', transform: 'rotate(180deg)' } : {}),
      }}
    >
      {col.header}
    </Typography>
  );
}

/** The tabular part of the monthly follow-ups: account picker, birthdays or installments report. */
export default function GridWidget(props: GridWidgetProps) {
  const mode = gridModeOf(props.mode);
  // A new key remounts the body, which drops its sorting, filters and selection. Without it, a
  // change of mode would carry one layout's filters and ticks over to another's columns and rows.
  return <GridBody key={props.gridKey ?? mode} {...props} mode={mode} />;
}

function GridBody(props: GridWidgetProps & { mode: GridMode }) {
  const { mode } = props;
  const theme = useTheme();
  const source = sourceOf(mode, props);
  const picker = mode === 'userSelect';
  const layout = GRID_COLUMNS[mode];
  const lines = `1px solid ${theme.palette.divider}`;

  const [sorting, setSorting] = useState<SortingState>([]);
  const [filters, setFilters] = useState<ColumnFiltersState>([]);
  // Runs once, at mount: later changes of `AppData` or of the rows do not feed back into the
  // ticks.
  const [selection, setSelection] = useState<RowSelectionState>(() => {
    if (!picker) return {};
    // Each entry ends in "#", so "12#7#" splits into "12", "7" and "", and the slice drops the
    // last. If it stayed, rows without an `operate` value would match '' and start ticked.
    const ticked = new Set(AppData.trackSelectedUsers.split('#').slice(0, -1));
    return Object.fromEntries(source.rows.filter((r) => ticked.has(r.cells.operate ?? '')).map((r) => [r.key, true]));
  });

  // Selection is kept by row key, while the track actions want the row's `operate` value; this map
  // leads from one to the other.
  const rowsByKey = useMemo(() => new Map(source.rows.map((r) => [r.key, r])), [source.rows]);

  // The handler runs here, not in a state updater, so that it runs once per change.
  const onSelection = (u: Updater<RowSelectionState>) => {
    // The library passes either a new selection or a function of the old one; it is resolved here
    // so that the two can be compared.
    const next = typeof u === 'function' ? u(selection) : u;
    if (picker) {
      const value = (k: string) => rowsByKey.get(k)?.cells.operate ?? '';
      // An entry may be present but false, so the value is tested and not just the key. Going from
      // a and b to b and c reports c as added and a as removed.
      const added = Object.keys(next)
        .filter((k) => next[k] && !selection[k])
        .map(value);
      const removed = Object.keys(selection)
        .filter((k) => selection[k] && !next[k])
        .map(value);
      trackSelectionChanged(added, removed);
    }
    setSelection(next);
  };

  const setColumnFilter = (column: string, conditions: readonly FilterCondition[]) => {
    // Replaces this column's entry and leaves the others alone. An empty list removes the entry,
    // so the column counts as unfiltered and not as filtered by nothing.
    setFilters((prev) => [
      ...prev.filter((f) => f.id !== column),
      ...(conditions.length ? [{ id: column, value: conditions }] : []),
    ]);
    // Clearing is reported too, as an empty list.
    if (!picker) trackFilterChanged(mode, column, conditions, props.filterYearMonth ?? '');
  };

  // Memoised because the library rebuilds its columns whenever it is given a new array.
  const columns = useMemo<ColumnDef<GridRow>[]>(() => {
    const defs: ColumnDef<GridRow>[] = layout.map((col) => ({
      id: col.id,
      // A missing cell becomes '', so the comparison and the filter below can rely on getting a
      // string.
      accessorFn: (r: GridRow) => r.cells[col.id] ?? '',
      size: col.width,
      enableSorting: !col.noSort,
      enableColumnFilter: !col.noFilter,
      sortingFn: (a: Row<GridRow>, b: Row<GridRow>, id: string) =>
        compareCells(a.getValue<string>(id), b.getValue<string>(id)),
      // `value` is the column's condition list, just as `setColumnFilter` stored it.
      filterFn: (row: Row<GridRow>, id: string, value: readonly FilterCondition[]) =>
        conditionsHold(row.getValue<string>(id), value),
      meta: col,
    }));
    // The tick-box column is not part of the layout and has no accessor, so the header and the
    // cells test for its id before treating a column as data.
    return picker
      ? [{ id: '__check', size: CHECK_WIDTH, enableSorting: false, enableColumnFilter: false }, ...defs]
      : defs;
  }, [layout, picker]);

  const table = useReactTable({
    data: source.rows as GridRow[],
    columns,
    state: {
      sorting,
      columnFilters: filters,
      rowSelection: selection,
      columnVisibility: Object.fromEntries(layout.filter((c) => c.hidden).map((c) => [c.id, false])),
    },
    // Rows are known by their own key, not by position, so a tick stays with its row through
    // sorting and filtering. The starting selection is built from the same keys.
    getRowId: (r) => r.key,
    onSortingChange: setSorting,
    onRowSelectionChange: onSelection,
    enableMultiRowSelection: true,
    enableMultiSort: false,
    enableSortingRemoval: false,
    sortDescFirst: false,
    getCoreRowModel: getCoreRowModel(),
    getFilteredRowModel: getFilteredRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getFacetedRowModel: getFacetedRowModel(),
    getFacetedUniqueValues: getFacetedUniqueValues(),
  });

  // The rows left after filtering, in sorted order; the row count and the indexes given to
  // `renderRow` refer to this list.
  const rows = table.getRowModel().rows;
  const visible = table.getVisibleLeafColumns();
  // Hidden columns are left out. The rows and the scrolled content both take this width, so the
  // backgrounds reach the last column.
  const totalWidth = visible.reduce((w, c) => w + c.getSize(), 0);

  // Read again at each render; the `setSelection` that ends `onSelection` is what brings that
  // render after a tick.
  const ticked = AppData.trackSelectedUsers;
  const panel = picker && ticked !== '';
  const height = picker ? (panel ? 'calc(100dvh - 245px)' : 'calc(100dvh - 190px)') : 'calc(100dvh - 110px)';
  const text = selectionText(ticked, props.reportTitle ?? '');
  // Looks only at the rows the filters keep, and is false when there are none. Ticking or clearing
  // all acts on the same rows, so ticks on filtered-out rows stay as they were.
  const allTicked = table.getIsAllRowsSelected();

  // Header and body cells are both sized here, and may neither shrink nor grow, which keeps the
  // columns in line. `extra` comes last, so it can override a border or an alignment.
  const cell = (width: number, extra: SxProps<Theme> = {}): SxProps<Theme> => ({
    width,
    minWidth: width,
    flex: 'none',
    borderInlineEnd: lines,
    borderBottom: lines,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...(extra as object),
  });

  // The source's own renderer takes over completely when there is one; the digit conversion
  // applies just to the plain text drawn here.
  const renderCell = (row: GridRow, id: string): ReactNode =>
    source.renderCell ? (
      source.renderCell(row, id)
    ) : (
      <Typography variant="bodySmall" noWrap sx={{ px: '4px', textAlign: 'center' }}>
        {replaceFarsiNumber(row.cells[id] ?? '')}
      </Typography>
    );

  const header = (column: Column<GridRow>): ReactNode => {
    if (column.id === '__check') {
      return (
        <Checkbox
          sx={{ color: '#fff', '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: '#fff' } }}
          checked={allTicked}
          indeterminate={!allTicked && table.getIsSomeRowsSelected()}
          onChange={() => table.toggleAllRowsSelected(!allTicked)}
          slotProps={{ input: { 'aria-label': 'انتخاب همه' } }}
        />
      );
    }
    // Must come after the tick-box case, as that column carries no `meta`.
    const col = column.columnDef.meta as GridColumn;
    // False until the column is sorted. A click asks for descending only when the order is now
    // ascending, so clicks go ascending, descending, ascending and never back to unsorted.
    const sorted = column.getIsSorted();
    const conditions = (column.getFilterValue() as readonly FilterCondition[] | undefined) ?? [];
    // the sort target above and the filter's under it: two targets, neither inside the other
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <ButtonBase
          disabled={!column.getCanSort()}
          onClick={() => column.toggleSorting(sorted === 'asc')}
          sx={{
            flex: 1,
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '2px',
            minWidth: 0,
          }}
          aria-label={col.header.replace('\n', ' ')}
          aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}
          data-testid={`grid-head-${col.id}`}
        >
          <HeaderLabel col={col} />
          {sorted === 'asc' && <ArrowUpwardIcon sx={{ fontSize: 14, color: '#fff' }} />}
          {sorted === 'desc' && <ArrowDownwardIcon sx={{ fontSize: 14, color: '#fff' }} />}
        </ButtonBase>
        {column.getCanFilter() && (
          <FilterMenuButton
            label={col.header.replace('\n', ' ')}
            columnId={col.id}
            conditions={conditions}
            values={() => [...column.getFacetedUniqueValues().keys()].map(String).sort(compareCells)}
            onChange={(c) => setColumnFilter(col.id, c)}
          />
        )}
      </Box>
    );
  };

  // The header is passed as `before`, inside the scroll area, so it moves sideways with the
  // columns and sticks only to the top. The row count for screen readers is one higher than the
  // data rows because of it.
  return (
    <Box data-testid="grid" data-mode={mode} data-row-count={rows.length}>
      <VirtualRows
        count={rows.length}
        estimateSize={() => ROW_HEIGHT}
        overscan={8}
        measure={false}
        placed
        rowKey={(i) => rows[i]!.id}
        contentWidth={totalWidth}
        boxProps={{ role: 'grid', 'aria-rowcount': rows.length + 1, 'aria-multiselectable': true, tabIndex: 0 }}
        sx={{ flex: 'none', height, overflow: 'auto', borderTop: lines, borderInlineStart: lines }}
        testId="grid-scroll"
        before={
          <Box
            role="row"
            sx={{
              display: 'flex',
              position: 'sticky',
              top: 0,
              zIndex: 2,
              height: HEADER_HEIGHT,
              backgroundColor: theme.palette.primary.main,
            }}
          >
            {visible.map((column) => (
              <Box
                key={column.id}
                role="columnheader"
                sx={cell(column.getSize(), {
                  position: 'relative',
                  alignItems: 'stretch',
                  borderInlineEnd: '1px solid rgba(255,255,255,0.5)',
                })}
              >
                {header(column)}
              </Box>
            ))}
          </Box>
        }
        renderRow={(i, start) => {
          const row = rows[i]!;
          // A click anywhere on the row toggles it. The tick box stops its own click from
          // bubbling, or one tap would run `onSelection` twice, from the box and from the row. The
          // source's `rowSx` is spread last, so its background wins over the selected colour.
          const on = row.getIsSelected();
          return (
            <Box
              key={row.id}
              role="row"
              data-testid="grid-row"
              data-key={row.id}
              aria-selected={on}
              onClick={() => row.toggleSelected()}
              sx={{
                display: 'flex',
                position: 'absolute',
                top: 0,
                insetInlineStart: 0,
                height: ROW_HEIGHT,
                width: totalWidth,
                transform: `translateY(${start}px)`,
                cursor: 'pointer',
                backgroundColor: on ? theme.palette.action.selected : undefined,
                ...((source.rowSx?.(row.original) as object | undefined) ?? {}),
              }}
            >
              {row.getVisibleCells().map((c) => (
                <Box key={c.id} role="gridcell" data-col={c.column.id} sx={cell(c.column.getSize())}>
                  {c.column.id === '__check' ? (
                    <Checkbox
                      checked={on}
                      onClick={(e) => e.stopPropagation()}
                      onChange={() => row.toggleSelected()}
                      slotProps={{ input: { 'aria-label': 'انتخاب' } }}
                    />
                  ) : (
                    renderCell(row.original, c.column.id)
                  )}
                </Box>
              ))}
            </Box>
          );
        }}
      />
      {panel && (
        <Box
          data-testid="report-panel"
          sx={{ height: PANEL_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5 }}
        >
          <Box>
            <Typography variant="labelLarge" component="div" data-testid="selection-count">
              {text.count}
            </Typography>
            <Typography variant="labelMedium" component="div">
              {text.report}
            </Typography>
          </Box>
          <Button
            variant="contained"
            startIcon={<AssessmentOutlinedIcon />}
            onClick={() =>
              void prepareTrackReport({
                yearMonth: props.yearMonth ?? '',
                monthLabel: props.monthLabel ?? '',
                reportTitle: props.reportTitle ?? '',
                reportKind: props.reportKind ?? '',
              })
            }
          >
            تهیه گزارش
          </Button>
        </Box>
      )}
    </Box>
  );
}
