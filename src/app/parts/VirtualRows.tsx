import { Fragment, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';

/** What a list may ask of its rows after they are drawn. */
export interface VirtualRowsHandle {
  /** Brings a row into view; `end` lays it at the bottom of the box. */
  scrollToIndex(index: number, align?: 'start' | 'end'): void;
}

/**
 * A list's scroll box with only the rows in view laid out, each measured as it draws. The
 * virtualiser lives as long as this box: a list that shows its empty text instead unmounts both,
 * so the rows that come back start at the top, never at the old list's scroll offset (which would
 * also page on unasked). `nearEnd` hears how many pixels remain below the view after each scroll.
 */
export function VirtualRows({
  count,
  estimateSize,
  overscan = 6,
  paddingEnd = 0,
  measure = true,
  renderRow,
  rowKey,
  nearEnd,
  testId,
  sx,
  before,
  handle,
  initialRect,
  boxProps,
  contentWidth,
  placed = false,
}: {
  count: number;
  estimateSize: (index: number) => number;
  overscan?: number;
  /** Room left below the last row, in pixels. */
  paddingEnd?: number;
  /** False where every row has the estimated height: rows are placed by it, never measured. */
  measure?: boolean;
  /** A row's content; with `placed`, the row itself, laid at `start` by the caller. */
  renderRow: (index: number, start: number) => ReactNode;
  /** A row's own key, where rows can move within the list. */
  rowKey?: (index: number) => string | number;
  nearEnd?: (remaining: number) => void;
  testId?: string;
  sx?: SxProps<Theme>;
  /** Drawn in the box above the rows, scrolling with them. */
  before?: ReactNode;
  handle?: Ref<VirtualRowsHandle>;
  /** The box's size until it is measured, so the first frame already has rows. */
  initialRect?: { width: number; height: number };
  /** The box's role and its accessible name or counts (a named region, a grid). */
  boxProps?: {
    role?: string;
    tabIndex?: number;
    'aria-label'?: string;
    'aria-rowcount'?: number;
    'aria-multiselectable'?: boolean;
  };
  /** The width of what scrolls, where it scrolls sideways too; `before` and the rows share it. */
  contentWidth?: number;
  /** The caller draws each row as its own placed element (a grid's row carries its role itself). */
  placed?: boolean;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan,
    paddingEnd,
    ...(rowKey ? { getItemKey: rowKey } : {}),
    ...(initialRect ? { initialRect } : {}),
  });
  useImperativeHandle(
    handle,
    () => ({ scrollToIndex: (index, align = 'start') => virtualizer.scrollToIndex(index, { align }) }),
    [virtualizer],
  );
  const onScroll = () => {
    const el = scrollRef.current;
    if (el && nearEnd) nearEnd(el.scrollHeight - el.clientHeight - el.scrollTop);
  };
  const rows = (
    <>
      {before}
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) =>
          placed ? (
            <Fragment key={v.key}>{renderRow(v.index, v.start)}</Fragment>
          ) : (
            // a plain styled element: one style class per row offset would pile up as the list scrolls
            <div
              key={v.key}
              data-index={v.index}
              ref={measure ? virtualizer.measureElement : undefined}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
            >
              {renderRow(v.index, v.start)}
            </div>
          ),
        )}
      </Box>
    </>
  );
  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      data-testid={testId}
      {...boxProps}
      sx={[{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {contentWidth === undefined ? rows : <Box sx={{ width: contentWidth, position: 'relative' }}>{rows}</Box>}
    </Box>
  );
}
