import { useRef, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useBackHandler } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { EMPTY_TEXT, NOT_FOUND_TEXT, type RecipientList, type RecipientListState } from './recipientList.ts';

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
  list: RecipientList<R>;
  s: RecipientListState<R>;
  rowHeight: number;
  /** Closes the page; the back row and the system back both come here. */
  leave: () => void;
  renderRow: (row: R) => ReactNode;
}) {
  useBackHandler(leave);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: s.rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 6,
  });
  const onScroll = () => {
    const el = scrollRef.current;
    if (el) list.nearEnd(el.scrollHeight - el.clientHeight - el.scrollTop);
  };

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
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography data-testid="list-empty" variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {s.searching ? NOT_FOUND_TEXT : EMPTY_TEXT}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        data-testid="list-scroll"
        sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}
      >
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((v) => (
            <Box
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
            >
              {renderRow(s.rows[v.index]!)}
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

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
