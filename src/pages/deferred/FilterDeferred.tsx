/*
 * Collects the conditions that decide which overdue holders get an SMS, then hands over to the
 * page that shows them. A FilterDeferredState object holds the ranges, choices and option lists,
 * and the page draws its view and reports each change back to it. The state receives its outside
 * needs as functions: the lists, the clock, the last run, opening the SMS page and closing this
 * one. Drop-downs are drawn by number from one helper, which leaves out those with too little to
 * choose from. A single date sheet serves both date fields.
 */
import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, FormControlLabel, Switch, Typography } from '@mui/material';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { AppData } from '../../app/AppData.ts';
import { usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import type { RangeField } from '../../core/filterCascade.ts';
import { platform } from '../../platform/index.ts';
import { CountField, DateField, LABELS, PlainDropDown, SearchDropDown, useFilterPage } from '../home/FilterBime.tsx';
import {
  FilterDeferredState,
  OPTIONS_FAILED,
  storedLastRun,
  storeSmsLists,
  type NewFileSwitch,
} from './filterDeferredState.ts';
import { readableOn } from '../../core/contrast.ts';
import { blurFocus } from '../../platform/page.ts';

const ShowSmsDeferreds = lazy(() => import('./ShowSmsDeferreds.tsx').then((m) => ({ default: m.ShowSmsDeferreds })));

export const NEW_FILE_QUESTION = 'آیا فایل جدیدی را به اقساط معوقه افزوده اید؟';
const labels = LABELS.deferred;

/**
 * The switch value travels twice, as a prop of the rendered page and as the argument of the
 * navigation entry. Keep the two the same when changing either.
 */
const openSms = (newFileSwitch: NewFileSwitch) =>
  appNavigator.push(
    {
      name: 'ShowSmsDeferreds',
      render: () => (
        <Suspense fallback={null}>
          <ShowSmsDeferreds newFileSwitch={newFileSwitch} />
        </Suspense>
      ),
    },
    newFileSwitch,
  );

/** The overdue SMS filter: which overdue holders get a reminder in this run. */
export function FilterDeferred() {
  const entry = usePageEntry();
  // The initializer runs on mount and its object is kept for the page's life, so what the user has
  // chosen survives each render. Building it in the body would reset the form on every change.
  const [state] = useState(
    () =>
      new FilterDeferredState({
        lists: storeSmsLists,
        openSms,
        // Time comes through the platform clock and is read at the call, so the state sees the
        // current moment and not the time of mounting.
        nowMs: () => platform().clock.now().getTime(),
        lastRunId: storedLastRun,
        // Bound to this page's own entry key, so the request to close names this entry even if
        // another page has been opened above it.
        close: (r) => appNavigator.popEntry(entry.key, r),
      }),
  );
  // React compares snapshots by identity, so state.view has to return the same object until
  // something changes. A fresh object on each read would make the page render without end.
  const s = useSyncExternalStore(state.subscribe, () => state.view);
  // Names the date field whose sheet is open. Null means closed, so one value holds both facts and
  // they cannot disagree.
  const [picking, setPicking] = useState<'PayStart' | 'PayEnd' | null>(null);

  const leave = useFilterPage(state);

  const today = AppData.getCalculateDate('0000/00/00', 'امروز', 0);
  const range = (k: RangeField) => s.ranges[k] ?? '';
  // Numbers start at 1 while the arrays start at 0, hence n - 1. Lists 1 and 10 appear with a
  // single item, the others need two, as one option offers no choice: list 2 with one item gives
  // null, list 10 with one item is drawn. Hidden numbers leave no gap in the form.
  const drop = (n: number) => {
    const items = s.lists[n - 1] ?? [];
    if (items.length < (n === 1 || n === 10 ? 1 : 2)) return null;
    const label = labels[n - 1]!;
    // Numbers 5 to 9 use the searchable field. It is given the text 'false' for no choice, so an
    // empty value is translated on the way in, and its reports go to chooseSearchable instead of
    // choose.
    if (n >= 5 && n <= 9) {
      const v = s.selects[n - 1]!;
      return (
        <SearchDropDown
          key={n}
          label={label}
          items={items}
          shown={v === '' ? 'false' : v}
          dialogFrom={5}
          onReport={(r) => state.chooseSearchable(n, r)}
        />
      );
    }
    return (
      <PlainDropDown
        key={n}
        label={label}
        items={items}
        value={s.selects[n - 1]!}
        onChoose={(v) => state.choose(n, v)}
      />
    );
  };
  const caption = (t: string) => (
    <Typography sx={{ fontSize: textPx(14), fontWeight: 700, textAlign: 'start' }}>{t}</Typography>
  );
  const counts = (title: string, from: RangeField, to: RangeField) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {caption(title)}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CountField label="از تعداد" value={range(from)} filled={false} onType={(v) => state.setText(from, v)} />
        <CountField label="تا تعداد" value={range(to)} filled={false} onType={(v) => state.setText(to, v)} />
      </Box>
    </Box>
  );
  // Hidden ones are removed first, so the length test below can drop the whole row. An empty row
  // would still take up a gap in the column.
  const methodAndDuration = [drop(2), drop(3)].filter((d) => d !== null);
  // Built once and placed in either branch below: above the button for more filters, or after the
  // extra drop-downs once they are open.
  const newFile = (
    <FormControlLabel
      label={NEW_FILE_QUESTION}
      sx={{ mx: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      control={
        <Switch
          checked={s.newFileSwitch === 'true'}
          onChange={(_e, on) => state.setNewFile(on)}
          slotProps={{ input: { 'aria-label': NEW_FILE_QUESTION } }}
        />
      }
    />
  );

  let body;
  // Loading is tested before failure, so the error text can appear only after the options have
  // finished loading. Both states hide the form, as its lists would be empty.
  if (!s.optionsLoaded) {
    body = (
      <Box
        data-animation="assets/lottieFiles/loadingMe3.zip"
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 'calc(100dvh - 50px)' }}
      >
        <CircularProgress />
      </Box>
    );
  } else if (s.loadFailed) {
    body = (
      <Typography data-testid="filter-failed" sx={{ p: 3, textAlign: 'center' }}>
        {OPTIONS_FAILED}
      </Typography>
    );
  } else {
    // A browser submits a form on Enter in some cases and reloads the page, which would lose the
    // choices. Preventing that leaves the button as the one way to start the request.
    body = (
      <Box
        component="form"
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
      >
        {caption('بر اساس تاریخ پرداخت آخرین قسط')}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <DateField
            label="از تاریخ"
            value={range('PayStart')}
            onOpen={() => setPicking('PayStart')}
            onClear={() => state.setText('PayStart', '')}
          />
          <DateField
            label="تا تاریخ"
            value={range('PayEnd')}
            onOpen={() => setPicking('PayEnd')}
            onClear={() => state.setText('PayEnd', '')}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {counts('تعداد اقساط وصول شده', 'paidFrom', 'paidTo')}
          {counts('تعداد اقساط معوق', 'overdueFrom', 'overdueTo')}
        </Box>
        {drop(1)}
        {methodAndDuration.length > 0 && <Box sx={{ display: 'flex', gap: 1 }}>{methodAndDuration}</Box>}
        {!s.moreFilters ? (
          <>
            {newFile}
            <Button
              variant="text"
              onClick={() => state.showMore()}
              startIcon={<KeyboardArrowDown />}
              endIcon={<KeyboardArrowDown />}
              sx={{ color: (t) => readableOn(t.palette.primary.main, t.palette.background.default) }}
            >
              فیلتر های بیشتر
            </Button>
          </>
        ) : (
          <>
            {[4, 5, 6, 7, 8, 9, 10].map(drop)}
            {newFile}
          </>
        )}
        <Button
          variant="contained"
          sx={{ mt: 2, height: 45 }}
          onClick={() => {
            blurFocus();
            void state.requestFilter();
          }}
        >
          ایجاد پیامک اقساط معوق
        </Button>
      </Box>
    );
  }

  // The date sheet stays mounted and opens when a field is being picked. It starts on that field's
  // date, or on today when the field is empty: picking 'PayEnd' with no value gives '' and falls
  // back to today. The null check in onPick keeps a late pick from reaching the state without a
  // field.
  return (
    <Box
      data-testid="filter-deferred"
      data-loaded={String(s.optionsLoaded)}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title="فیلتر پیامک اقساط معوق" backPage={leave} />
      {body}
      <DaySheet
        open={picking !== null}
        initial={(picking !== null && range(picking)) || today}
        onClose={() => setPicking(null)}
        onPick={(day) => picking !== null && state.pickDate(picking, day)}
      />
    </Box>
  );
}
