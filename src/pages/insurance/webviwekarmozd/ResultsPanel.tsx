import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { THelperFunctions } from '../../../app/parts/THelperFunctions.ts';
import { VirtualRows } from '../../../app/parts/VirtualRows.tsx';
import { groupHeader, policyHeader, rowsButton, summaryHeader } from '../../../core/commissionView.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { CommissionReport } from '../../../portal/commissionReport.ts';
import {
  listKarmozd,
  listKarmozdRepresentativesMarketers,
  openMarketerRow,
  openPolicyRow,
  type CommissionLists,
} from './commissionEntries.tsx';

/** The list's entries in a box of `height`, only those in view laid out. */
function EntryBox({ count, height, entry }: { count: number; height: string; entry: (index: number) => ReactNode }) {
  return (
    <VirtualRows
      count={count}
      estimateSize={() => 130}
      overscan={4}
      renderRow={entry}
      testId="commission-entries"
      sx={{ height, flex: 'none' }}
    />
  );
}

function Header({ text, second }: { text: string; second?: string }) {
  return (
    <Box data-testid="commission-header" sx={{ bgcolor: 'primary.main', color: '#fff', p: 1, textAlign: 'center' }}>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
      {second !== undefined && (
        <Typography variant="bodySmall" data-testid="commission-header-label">
          {second}
        </Typography>
      )}
    </Box>
  );
}

const FULL = 'calc(100dvh - 180px - env(safe-area-inset-top, 0px))';
const TALL = 'calc(100dvh - 105px - env(safe-area-inset-top, 0px))';

/** The run's rows under their header, and the button for the total (or for the detail after a summary). */
export function ResultsPanel({ m, title, background }: { m: CommissionReport; title: string; background: string }) {
  const lists: CommissionLists = {
    listKarmozdModel: m.listKarmozdModel,
    listAgentMarketer: m.listAgentMarketer,
    listKarmozdSummary: m.listKarmozdSummary,
    reportKind: m.reportKind,
    reportGroup: m.reportGroup,
    year: m.year,
    monthName: m.monthName,
    title,
    isDark: THelperFunctions.isDarkMode(useTheme()),
    everyNotePiece: m.profile.everyNotePiece,
  };
  let body: ReactNode;
  const policies = m.listKarmozdModel;
  const marketers = m.listAgentMarketer;
  const summaries = m.listKarmozdSummary;
  const button = (text: string, onClick: () => void, rows = 0) => (
    <Button
      variant="contained"
      data-testid="commission-bottom"
      data-count={Math.max(rows - 1, 0)}
      data-total={m.sumNetFee}
      onClick={onClick}
      sx={{ m: 1.5, height: 50 }}
    >
      {text}
    </Button>
  );
  if (policies.length > 0) {
    const last = policies[policies.length - 1]!;
    body = (
      <>
        <Header text={policyHeader(m.monthName, m.year)} />
        <EntryBox count={policies.length} height={FULL} entry={(i) => listKarmozd(lists, i)} />
        {button(rowsButton(policies.length, m.sumNetFee, null), () => openPolicyRow(lists, last), policies.length)}
      </>
    );
  } else if (marketers.length > 0) {
    const last = marketers[marketers.length - 1]!;
    body = (
      <>
        <Header text={groupHeader(m.reportGroup, m.monthName, m.year)} />
        <EntryBox count={marketers.length} height={FULL} entry={(i) => listKarmozdRepresentativesMarketers(lists, i)} />
        {button(
          rowsButton(marketers.length, m.sumNetFee, m.reportGroup === 3 ? 3 : null),
          () => openMarketerRow(lists, last),
          marketers.length,
        )}
      </>
    );
  } else if (summaries.length > 0) {
    const picker = m.listIssueCode.length >= 2;
    const label = m.issueCodeLabel.trim();
    body = (
      <>
        <Header
          text={summaryHeader(m.monthName, m.year)}
          {...(picker && label !== '' ? { second: replaceFarsiNumber(label) } : {})}
        />
        <EntryBox
          count={summaries.length}
          height={picker ? TALL : FULL}
          entry={(i) => listKarmozdRepresentativesMarketers(lists, i)}
        />
        {!picker && button('مشاهده ریز کارمزد', () => m.startRun('detail'))}
      </>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-testid="commission-empty">کارمزد برای نمایش وجود ندارد</Typography>
      </Box>
    );
  }
  return (
    // above the form's floating field labels, which stand one layer up
    <Box
      data-testid="commission-results"
      sx={{
        position: 'absolute',
        inset: 0,
        top: 64,
        zIndex: 2,
        bgcolor: background,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {body}
    </Box>
  );
}
