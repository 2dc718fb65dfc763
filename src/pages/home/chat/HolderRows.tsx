/*
 * Supplies the parts of a holder list: a coloured pill, a tappable row and the list body with its
 * search field. The body keeps no state; the page passes in the rows and the search text and hears
 * of typing and scrolling through callbacks. The rows come from the page's `renderRow`, which can
 * use the row and the pill given here.
 */
import type { ReactNode } from 'react';
import { Avatar, Box, ButtonBase, CircularProgress, InputBase, Typography } from '@mui/material';
import ArrowBackIos from '@mui/icons-material/ArrowBackIosNew';
import SearchIcon from '@mui/icons-material/Search';
import { serverSettings } from '../../../app/AuthService.ts';
import { VirtualRows } from '../../../app/parts/VirtualRows.tsx';
import { textPx } from '../../../app/theme/textSize.ts';
import { readableOn } from '../../../core/contrast.ts';

/**
 * Shown for an empty result while the search field holds text; without text the page's own
 * `emptyText` is used.
 */
export const NOT_FOUND_TEXT = 'هیچ نتیجه ای پیدا نشده';

/** The default avatar on the product's web host. */
export const avatarAddress = (): string =>
  `${serverSettings.ticketingBase.replace(/\/?$/, '/')}ticketing/dist/media/img/male.png`;

/** A white-lettered pill in its colour. */
export function Pill({ text, color, testId }: { text: string; color: string; testId: string }) {
  // `data-color` keeps the colour that was asked for, while the fill may be a darker one. The
  // minimum width keeps a pill with a single digit from becoming too narrow.
  return (
    // the fill darkened where white would not read on it
    <Box
      data-testid={testId}
      data-color={color}
      sx={{
        bgcolor: readableOn(color, '#FFFFFF'),
        color: '#fff',
        borderRadius: 3,
        px: 1,
        fontSize: textPx(12),
        lineHeight: '20px',
        minWidth: 24,
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
}

/** One row of a holder list: the avatar, two lines of text, what the row ends with and a forward arrow. */
export function HolderRow({
  first,
  second,
  end,
  onTap,
  testId,
}: {
  first: string;
  second: string;
  /**
   * Drawn inside the button, so a tap on it normally counts as a tap on the row.
   */
  end: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  // The text box has a minimum width of 0 so that it can shrink and cut a long name with an
  // ellipsis; otherwise the name would push the end and the arrow out of the row.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        textAlign: 'start',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Avatar src={avatarAddress()} alt="" sx={{ width: 45, height: 45 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" variant="titleSmall" noWrap data-testid="row-first">
          {first}
        </Typography>
        <Typography component="div" variant="bodySmall" noWrap data-testid="row-second">
          {second}
        </Typography>
      </Box>
      {end}
      <ArrowBackIos sx={{ fontSize: 16, opacity: 0.6 }} />
    </ButtonBase>
  );
}

/**
 * The body of a holder list: the loading animation until loaded, then the search field over the
 * rows (virtualised) or the empty text. `nearEnd` hears how far the end is on every scroll.
 */
export function HolderListBody<R>({
  loaded,
  rows,
  searchText,
  onSearch,
  emptyText,
  rowHeight,
  renderRow,
  nearEnd,
}: {
  /**
   * While this is false the search field is not drawn either, so it should stay true during a
   * search, or the field would be removed and lose its focus.
   */
  loaded: boolean;
  rows: readonly R[];
  /**
   * The field is controlled: it shows this value, so the page has to bring the text from
   * `onSearch` back in here.
   */
  searchText: string;
  onSearch: (text: string) => void;
  emptyText: string;
  /**
   * A row's estimated height in pixels, the same for each row, from which the virtual list works
   * out its scroll length.
   */
  rowHeight: number;
  renderRow: (row: R) => ReactNode;
  /**
   * May be left out by a list that does not load in pages.
   */
  nearEnd?: (remaining: number) => void;
}) {
  if (!loaded) {
    return (
      <Box
        data-testid="list-loading"
        data-animation="assets/lottieFiles/loading4.zip"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  }
  // The search field stands outside the choice between rows and empty text, so it stays mounted,
  // and keeps its focus, when a search finds nothing. The index passed to `renderRow` lies below
  // `rows.length`, which is why the row is taken as present.
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          m: 1.5,
          px: 1.5,
          borderRadius: 3,
          bgcolor: 'action.hover',
        }}
      >
        <SearchIcon fontSize="small" />
        <InputBase
          value={searchText}
          placeholder="جستجو ... "
          onChange={(e) => onSearch(e.target.value)}
          inputProps={{ 'aria-label': 'جستجو', enterKeyHint: 'done', 'data-testid': 'holder-search' }}
          sx={{ flex: 1, height: 44, fontSize: textPx(14) }}
        />
      </Box>
      {rows.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography data-testid="list-empty" variant="bodyMedium" sx={{ textAlign: 'center' }}>
            {searchText !== '' ? NOT_FOUND_TEXT : emptyText}
          </Typography>
        </Box>
      ) : (
        <VirtualRows
          count={rows.length}
          estimateSize={() => rowHeight}
          renderRow={(i) => renderRow(rows[i]!)}
          nearEnd={nearEnd}
          testId="list-scroll"
        />
      )}
    </>
  );
}
