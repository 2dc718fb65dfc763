/*
 * Draws one card per record of policy counts and amounts, narrowed by a filter when one is given.
 * The page builds an InfoUsersState, subscribes to it and asks it for the users after mounting;
 * each snapshot then decides between a spinner, an empty notice and the cards. Figures arrive as
 * strings, and a card picks its blocks by comparing them with '0' before any grouping or digit
 * replacement. The app bar and the back handler share one callback that pops this page's own
 * entry.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { readableOnSurface } from '../../app/theme/surface.ts';
import { textPx } from '../../app/theme/textSize.ts';
import { groupThousands } from '../../core/amounts.ts';
import type { FilterClause } from '../../core/clauses.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { headingName } from '../../core/infoUsers.ts';
import type { ShowInfoUsers } from '../../records/ShowInfoUsers.ts';
import { InfoUsersState } from './infoUsersState.ts';

/**
 * The \n becomes a visible line break only because the box showing this text sets whiteSpace to
 * pre-line.
 */
const NOT_REGISTERED = 'بیمه های این حساب ثبت نشده است،برای ثبت،\nاز بخش بروزرسانی بیمه نامه ها اقدام کنید';
const EMPTY = 'اطلاعات کاربری برای نمایش وجود ندارد';

const fa = replaceFarsiNumber;
/**
 * Grouping runs before the digit replacement, so groupThousands receives the figure as the record
 * holds it.
 */
const sum = (t: string) => fa(groupThousands(t));

function Column({ title, count, amount, color }: { title: string; count: string; amount: string; color: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Typography sx={{ fontSize: textPx(13) }}>{title}</Typography>
      <Typography sx={{ fontSize: textPx(18), fontWeight: 700, color: readableOnSurface(color) }}>
        {fa(count)}
      </Typography>
      <Typography sx={{ fontSize: textPx(12), color: readableOnSurface(color) }}>{sum(amount)}</Typography>
    </Box>
  );
}

function Card({ u, dark }: { u: ShowInfoUsers; dark: boolean }) {
  const total = dark ? '#FF9800' : '#1976D2';
  // These are exact text comparisons on the amounts; the counts play no part. '0', '0', '0' brings
  // the notice, while '0', '0', '5' keeps all three columns, and so would an empty string in any
  // of them.
  const noPolicies = u.amount1 === '0' && u.amount2 === '0' && u.amount3 === '0';
  // Tested apart from the policies, so a card can show the not-registered notice and still list
  // deposits below it.
  const noDeposit = u.amountDeposit1 === '0' && u.amountDeposit2 === '0' && u.amountDeposit3 === '0';
  return (
    <Paper
      data-testid="info-card"
      data-code={u.kod_mali}
      sx={{ m: 1.5, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography
        sx={{ fontSize: textPx(14), fontWeight: 700, textAlign: 'start' }}
      >{`آمار سبد بیمه ای : ${fa(headingName(u.name))}`}</Typography>
      {noPolicies ? (
        <Box
          data-testid="not-registered"
          sx={{
            bgcolor: 'rgba(0,0,0,.6)',
            color: '#fff',
            borderRadius: 2,
            p: 1.5,
            whiteSpace: 'pre-line',
            fontSize: textPx(13),
          }}
        >
          {NOT_REGISTERED}
        </Box>
      ) : (
        <Box data-testid="policy-figures" sx={{ display: 'flex' }}>
          <Column title="فعال" count={u.bime1} amount={u.amount1} color="#2E7D32" />
          <Column title="غیرفعال" count={u.bime2} amount={u.amount2} color="#D32F2F" />
          <Column title="مجموع" count={u.bime3} amount={u.amount3} color={total} />
        </Box>
      )}
      {!noDeposit && (
        <Box data-testid="deposit-figures">
          <Typography sx={{ fontSize: textPx(13), textAlign: 'center' }}>مبلغ سپرده دریافتی(ریال)</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: textPx(12), color: readableOnSurface('#2E7D32') }}>
              {sum(u.amountDeposit1)}
            </Typography>
            <Typography sx={{ fontSize: textPx(12), color: readableOnSurface('#D32F2F') }}>
              {sum(u.amountDeposit2)}
            </Typography>
            <Typography sx={{ fontSize: textPx(12), color: readableOnSurface(total) }}>
              {sum(u.amountDeposit3)}
            </Typography>
          </Box>
        </Box>
      )}
    </Paper>
  );
}

/** Each portal account's life policies counted on the phone, under the list's filter when one is given. */
export function InfoUsers({ filter }: { filter: FilterClause }) {
  const entry = usePageEntry();
  // The initializer runs once per mount, so the filter is read at the first render and the same
  // state object serves the page until it closes.
  const [state] = useState(() => new InfoUsersState(filter));
  // Both members are handed over detached from the object, so they must work without a `this` from
  // the call. React also needs get to return the same reference until something has changed, or it
  // would keep rendering.
  const s = useSyncExternalStore(state.subscribe, state.get);
  const dark = THelperFunctions.isDarkMode(useTheme());

  // Loading starts after mounting, and leaving the page closes the state. As `state` keeps its
  // identity, redraws do not start another load.
  useEffect(() => {
    void state.getUsers();
    return () => state.close();
  }, [state]);

  const leave = useCallback(() => appNavigator.popEntry(entry.key), [entry.key]);
  useBackHandler(leave);

  // The loaded flag is checked before the list length, so the empty notice cannot flash while the
  // users are still being fetched. Card keys join the code with the index, since two records may
  // carry the same code: "12:0" and "12:1" stay distinct.
  return (
    <Box data-testid="info-users" data-loaded={String(s.loaded)} sx={{ minHeight: '100dvh' }}>
      <AppBarPage
        title={filter.length === 0 ? 'اطلاعات کاربری' : 'اطلاعات کاربری\nبراساس فیلتر انتخابی'}
        backPage={leave}
      />
      {!s.loaded ? (
        <Box
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', pt: 4, height: 150 }}
        >
          <CircularProgress />
        </Box>
      ) : s.listUsers.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 8 }}>{EMPTY}</Typography>
      ) : (
        s.listUsers.map((u, i) => <Card key={`${u.kod_mali}:${i}`} u={u} dark={dark} />)
      )}
    </Box>
  );
}
