/*
 * Draws the screen around a RecipientList and keeps no state of its own. The snapshot decides what
 * is shown: title or search field in the app bar, and below it a spinner, a message or the rows.
 * User input goes the other way, as calls on the list for typing, opening and closing the search
 * and nearing the end, and the caller sees the effect as a new snapshot. The caller supplies the
 * row renderer, the fixed row height and the way to leave.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useBackHandler } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { VirtualRows } from '../../app/parts/VirtualRows.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { EMPTY_TEXT, NOT_FOUND_TEXT, type RecipientList, type RecipientListState } from './recipientList.ts';

/**
 * A controlled field whose text lives in the list. It is mounted only while searching, so
 * autoFocus puts the cursor in it each time the search is opened.
 */
function SearchField({
  value,
  onChange,
  onClose,
}: {
  value: string;
  onChange: (v: string) => void;
  onClose: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1 }}>
      <SearchIcon fontSize="small" />
      <InputBase
        autoFocus
        value={value}
        placeholder="جستجو ... "
        inputProps={{ 'aria-label': 'جستجو', enterKeyHint: 'done' }}
        onChange={(e) => onChange(e.target.value)}
        sx={{ flex: 1, fontSize: textPx(14) }}
      />
      <IconButton size="small" aria-label="بستن جستجو" onClick={onClose}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * What the two recipient lists share: the app bar with its search, the loading and empty states,
 * and the virtualised rows, paged within 200 px of the end.
 */
export function RecipientListFrame<R>({
  testId,
  title,
  list,
  s,
  rowHeight,
  leave,
  renderRow,
}: {
  testId: string;
  title: string;
  /**
   * Used for actions only; what is displayed is read from s, which must be the snapshot of this
   * same list.
   */
  list: RecipientList<R>;
  s: RecipientListState<R>;
  /**
   * Passed to the virtual rows as their estimated size, so it should match what renderRow really
   * draws.
   */
  rowHeight: number;
  /** Closes the page; the back row and the system back both come here. */
  leave: () => void;
  renderRow: (row: R) => ReactNode;
}) {
  // Registered in search mode too, so the system back is handled by leave and not by closing the
  // search.
  useBackHandler(leave);

  // The title and the search field take the same slot in the app bar. The title keeps its line
  // breaks through pre-line and has its digits converted for display.
  const titleWidget = s.searching ? (
    <SearchField
      value={s.searchText}
      onChange={(t) => void list.typeSearch(t)}
      onClose={() => void list.closeSearch()}
    />
  ) : (
    <Typography
      component="h1"
      variant="labelLarge"
      sx={{ m: 0, whiteSpace: 'pre-line', lineHeight: 1.25, fontSize: textPx(13) }}
      data-testid="list-title"
    >
      {replaceFarsiNumber(title)}
    </Typography>
  );
  // While searching, the search and back buttons are gone and the field's own close button is the
  // way back to the title.
  const actions = s.searching ? null : (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label="جستجو" data-icon="assets/images/search.svg" onClick={() => list.openSearch()}>
        <SearchIcon />
      </IconButton>
      <ButtonBase onClick={leave} sx={{ gap: '4px', px: 1, height: 40, borderRadius: 2 }} aria-label="بازگشت">
        <Typography variant="labelLarge">بازگشت</Typography>
        <ArrowBackIcon sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );

  let body: ReactNode;
  // Tested before the row count, because the list has no rows before its first load and would
  // otherwise claim to be empty. Only loaded is checked here, not isLoading, so rows stay on
  // screen while more are being read.
  if (!s.loaded) {
    body = (
      <Box
        data-testid="list-loading"
        data-animation="assets/lottieFiles/loading4.zip"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  } else if (s.rows.length === 0) {
    // No rows means two things: in search mode nothing matched the text, otherwise the holder has
    // nothing to list.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography data-testid="list-empty" variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {s.searching ? NOT_FOUND_TEXT : EMPTY_TEXT}
        </Typography>
      </Box>
    );
  } else {
    // The remaining distance is passed straight on, and the list itself decides whether to read
    // another page. The index is within the rows because count comes from the same snapshot.
    body = (
      <VirtualRows
        count={s.rows.length}
        estimateSize={() => rowHeight}
        renderRow={(i) => renderRow(s.rows[i]!)}
        nearEnd={(remaining) => list.nearEnd(remaining)}
        testId="list-scroll"
      />
    );
  }

  // The data attributes expose the list state on the page element. Note that data-loaded carries
  // the number of rows, not the loaded flag, so it is 0 both before the first load and for an
  // empty list.
  return (
    <Box
      data-testid={testId}
      data-loaded={s.rows.length}
      data-loading={String(s.isLoading)}
      data-search={String(s.searching)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage childWidget titleWidget={titleWidget} childActions actionsWidget={actions} />
      {body}
    </Box>
  );
}
