import { useState } from 'react';
import { Box, Button, Card, CircularProgress, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { MonthSheet } from '../../../app/parts/MonthSheet.tsx';
import {
  ImportClock,
  NoteAndFrame,
  PortalDownPanel,
  SignInFields,
  usePortalPage,
} from '../../../app/portalPage/portalPageParts.tsx';
import { commissionTitle, GENERAL_AGENT, MAIN_AGENT, pickEntry, SUB_AGENT } from '../../../core/commission.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { ScreenTarget } from '../../../core/portalLaunch.ts';
import { CURRENT_COMMISSION, type CommissionProfile, type CommissionReport } from '../../../portal/commissionReport.ts';
import { contentModeOf } from '../../../portal/legacyScreens.ts';
import { SearchDropDown } from '../../home/FilterBime.tsx';
import { ResultsPanel } from './ResultsPanel.tsx';
import { webViewKarmozdArgs, WebViewKarmozdState } from './webViewKarmozdState.tsx';

const NOTE =
  'کاربر گرامی:\nگزارش کارمزد هر ماه، از پانزدهم ماه بعد، قابل رویت می‌باشد.\n\nدر صورت عدم نمایش عبارت امنیتی، ابتدا از خاموش بودن فیلترشکن اطمینان حاصل کنید یا در نهایت، اینترنت و یا تلفن همراه خود را یک بار خاموش و مجدداً روشن نمایید.\n\nدر صورت عدم تطبیق مبلغ واریزی کارمزد با مبلغ نمایشی در این گزارش، این اختلاف را از نماینده اصلی خود یا از شعبه ناظر، پیگیری بفرمایید.';

/** The report kind's two choices. */
function KindChoice({ m }: { m: CommissionReport }) {
  return (
    <RadioGroup
      row
      value={String(m.reportKind)}
      onChange={(e) => m.setReportKind(e.target.value === '1' ? 1 : 0)}
      data-testid="report-kind"
    >
      <FormControlLabel value="0" control={<Radio />} label="گزارش خلاصه کارمزد" />
      <FormControlLabel value="1" control={<Radio />} label="گزارش ریز کارمزد" />
    </RadioGroup>
  );
}

/** A general agent's three groups. */
function GroupChoice({ m }: { m: CommissionReport }) {
  return (
    <Card sx={{ width: '100%', p: 1.5 }}>
      <Typography variant="titleSmall">انتخاب نوع گزارش</Typography>
      <RadioGroup
        value={String(m.reportGroup)}
        onChange={(e) => m.setReportGroup(e.target.value === '1' ? 1 : e.target.value === '3' ? 3 : 2)}
        data-testid="report-group"
      >
        <FormControlLabel value="2" control={<Radio />} label="بازاریابان موقت" />
        <FormControlLabel value="1" control={<Radio />} label="نمایندگان دائم" />
        <FormControlLabel value="3" control={<Radio />} label="همه" />
      </RadioGroup>
    </Card>
  );
}

/** The commission report page: the form over a hidden portal view that the driver walks, and the run's results. */
export function WebViewKarmozd({
  target,
  profile = CURRENT_COMMISSION,
}: {
  target: ScreenTarget;
  profile?: CommissionProfile;
}) {
  const { state, background, frameRef } = usePortalPage(
    target,
    webViewKarmozdArgs,
    (args, key) => new WebViewKarmozdState(args, key, profile),
    { contentMode: contentModeOf(profile.methodWord) },
  );
  const [picking, setPicking] = useState(false);
  const m = state.machine;
  const args = state.args;
  const title = m
    ? commissionTitle({
        title: args.title,
        reportKind: m.reportKind,
        started: m.startReport === 'true',
        issueCode: m.issueCode,
        userArg: args.userWeb,
        issueCodeLabel: m.issueCodeLabel,
        methodNumber: m.profile.methodNumber,
      })
    : args.title;
  const picker = (m?.listIssueCode.length ?? 0) >= 2;
  const noe = args.agentType;
  // the results lie over the form: what they cover is neither seen nor reached
  const covered = m?.showResult === true && m.serverDown !== 'true';
  return (
    <Box
      dir="rtl"
      data-testid="commission-page"
      data-loading={m?.loading ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={title} backPage={() => state.back(false)} />
      {m?.serverDown === 'true' ? (
        <PortalDownPanel machine={m} />
      ) : (
        <Box
          inert={covered}
          aria-hidden={covered || undefined}
          sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
        >
          <Box sx={{ display: 'flex', gap: 2, width: '100%' }}>
            <Button
              variant="outlined"
              data-testid="commission-month"
              sx={{ flex: 1, height: 48 }}
              onClick={() => setPicking(true)}
            >
              {m?.monthName ?? ''}
            </Button>
            <Button
              variant="outlined"
              data-testid="commission-year"
              sx={{ flex: 1, height: 48 }}
              onClick={() => setPicking(true)}
            >
              {replaceFarsiNumber(m?.year ?? '')}
            </Button>
          </Box>
          {m && !picker && (
            <>
              {noe === GENERAL_AGENT && <GroupChoice m={m} />}
              {(noe === MAIN_AGENT || noe === SUB_AGENT) && <KindChoice m={m} />}
              <SignInFields state={state} />
            </>
          )}
          {m && picker && (
            <>
              <Box sx={{ width: '100%' }} data-testid="issue-picker">
                <SearchDropDown
                  label="انتخاب نماینده یا مدیر"
                  items={m.listIssueCode}
                  shown={m.issueCodeLabel}
                  dialogFrom={5}
                  onReport={(v) => {
                    const p = pickEntry(v ?? 'false');
                    m.pick(p.issueCodeLabel, p.issueCode);
                  }}
                />
              </Box>
              <KindChoice m={m} />
              <Button
                variant="contained"
                data-testid="commission-start"
                onClick={() => m.startRun('start')}
                sx={{ width: 'calc(100% - 80px)', height: 50, color: m.urlValue === '' ? 'grey.500' : '#fff' }}
              >
                دریافت گزارش کارمزد
              </Button>
            </>
          )}
          <NoteAndFrame
            note={NOTE}
            noteId="commission-note"
            loading={m?.loading ?? false}
            background={background}
            frameRef={frameRef}
          />
        </Box>
      )}
      {m && covered && <ResultsPanel m={m} title={args.title} background={background} />}
      {m && (
        <MonthSheet
          open={picking}
          year={m.selectedYear}
          month={m.selectedMonth}
          minYear={m.minYear}
          background={background}
          onClose={() => setPicking(false)}
          onPick={(f) => m.pickMonth(f)}
        />
      )}
      {m?.loading && (
        <Box
          data-testid="commission-progress"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1200,
            bgcolor: 'rgba(0,0,0,.75)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 2,
          }}
        >
          <CircularProgress size={80} sx={{ color: '#fff' }} />
          <Typography data-testid="progress-text" sx={{ color: '#fff', whiteSpace: 'pre-line', textAlign: 'center' }}>
            {replaceFarsiNumber(m.progressText)}
          </Typography>
          <ImportClock machine={m} color="#fff" />
        </Box>
      )}
    </Box>
  );
}
