/*
 * Draws a form of four dates and up to five drop-downs that narrow the property policies. A
 * FilterInsuranceState object holds the values and the option lists, and the component draws its
 * snapshot `s` and sends every edit back through `state`. Until `optionsLoaded` turns true a
 * spinner takes the form's place. One shared day sheet serves all four date fields, and `picking`
 * tells it which one it is filling. The state object is given a callback that pops this page with
 * 'true', the result on which the home screen reloads its property list.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { AppData } from '../../app/AppData.ts';
import { usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { DateField, SearchDropDown } from './FilterBime.tsx';
import { usePageState } from '../insurance/pageState.ts';
import { FilterInsuranceState } from './filterInsuranceState.ts';

/**
 * The order is a contract: caption i labels `s.lists[i]` and `s.choices[i]`, and `state.choose(i,
 * v)` writes back under the same index, so a caption can't be moved alone.
 */
const CAPTIONS = ['وضعیت بیمه نامه', 'شرکت صادر کننده بیمه', 'شاخه ی بیمه', 'رشته ی بیمه', 'بازاریاب فروش'] as const;

/** The filter sheet of the home list's property policies. */
export function FilterInsurance() {
  // Pops name this entry by its key, so a late callback from the state object is tied to this page
  // and not to whatever is on top by then.
  const key = usePageEntry().key;
  const { state, s, leave } = usePageState(
    () => new FilterInsuranceState(() => appNavigator.popEntry(key, 'true')),
    (st) => void st.getFilterBimes(),
    (st) => st.get().resultWord,
  );
  // Holds the index of the date being picked, or null while the sheet is closed. Index 0 is a real
  // date, so tests compare with null and not by truthiness.
  const [picking, setPicking] = useState<number | null>(null);

  const today = AppData.getCalculateDate('0000/00/00', 'امروز', 0);
  const caption = (t: string) => (
    <Typography sx={{ fontSize: textPx(14), fontWeight: 700, textAlign: 'start' }}>{t}</Typography>
  );
  // Draws the pair starting at `from`: dates(0) edits indexes 0 and 1 for the issue date, dates(2)
  // edits 2 and 3 for the expiry date.
  const dates = (from: number) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      {[from, from + 1].map((i) => (
        <Box key={i} sx={{ width: '48%' }}>
          <DateField
            label={i === from ? 'از تاریخ' : 'تا تاریخ'}
            value={s.dates[i] ?? ''}
            onOpen={() => setPicking(i)}
            onClear={() => state.setDate(i, '')}
          />
        </Box>
      ))}
    </Box>
  );
  const drop = (i: number) => {
    const items = s.lists[i] ?? [];
    // A list with no entry or a single one leaves nothing to choose, so its caption and drop-down
    // are left out together.
    if (items.length < 2) return null;
    const chosen = s.choices[i] ?? '';
    return (
      <Box key={i} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {caption(CAPTIONS[i]!)}
        <SearchDropDown
          label={CAPTIONS[i]!}
          items={items}
          shown={chosen === '' ? 'false' : chosen}
          dialogFrom={5}
          onReport={(v) => state.choose(i, v)}
        />
      </Box>
    );
  };

  return (
    <Box
      data-testid="filter-insurance"
      data-loaded={String(s.optionsLoaded)}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title="فیلتر بیمه نامه ها" backPage={leave} />
      {!s.optionsLoaded ? (
        <Box
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 'calc(100dvh - 50px)' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box
          component="form"
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
        >
          {caption('بر اساس تاریخ صدور')}
          {dates(0)}
          {caption('بر اساس تاریخ انقضاء')}
          {dates(2)}
          {[0, 1, 2, 3, 4].map(drop)}
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', mt: 2 }}>
            {!s.filterTouched ? (
              <Button variant="contained" onClick={leave} sx={{ width: 'calc(100% - 80px)', height: 45 }}>
                برگشت
              </Button>
            ) : (
              <>
                <Button
                  variant="contained"
                  onClick={() => state.requestFilter()}
                  sx={{ width: 'calc(50% - 40px)', height: 45 }}
                >
                  جستجو
                </Button>
                <Button
                  variant="outlined"
                  onClick={() => void state.deleteFilter()}
                  sx={{ width: 'calc(50% - 40px)', height: 45 }}
                >
                  حذف فیلتر
                </Button>
              </>
            )}
          </Box>
        </Box>
      )}
      <DaySheet
        open={picking !== null}
        initial={(picking !== null && s.dates[picking]) || today}
        onClose={() => setPicking(null)}
        onPick={(day) => picking !== null && state.setDate(picking, day)}
      />
    </Box>
  );
}
