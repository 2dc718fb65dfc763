import { Box, Button, Divider, Typography } from '@mui/material';
import { openDialog } from '../../app/dialogs/index.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import type { DeferredSummary } from '../../portal/overdueImport.ts';
import { SummaryLine } from '../insurance/webviwebordro/handOvers.tsx';

export type { DeferredSummary };

function Line(p: { label: string; value: number; testId: string }) {
  return (
    <>
      <SummaryLine {...p} />
      <Divider sx={{ width: '80vw', maxWidth: 420, borderColor: '#CAC5C5' }} />
    </>
  );
}

/**
 * The summary of every overdue import: processed, new, updated and, when any, the rows that
 * matched no stored policy. `confirmed` runs on "تایید"; `dismissed` when the agent closes it
 * otherwise, on the pages that allow it.
 */
export function openDeferredSummary(
  s: DeferredSummary,
  o: { dismissible: boolean; confirmed: () => void; dismissed?: () => void },
): void {
  const handle = openDialog<'ok'>(
    (close) => (
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography
          data-testid="summary-title"
          sx={{ alignSelf: 'stretch', textAlign: 'start', fontWeight: 700, mb: 1 }}
        >
          {replaceFarsiNumber(s.title.replaceAll('\n', ' '))}
        </Typography>
        <Line label="اقساط معوق پردازش شده" value={s.processed} testId="summary-processed" />
        <Line label="جدید" value={s.added} testId="summary-new" />
        <Line label="بروز شده" value={s.updated} testId="summary-updated" />
        {s.unmatched >= 1 && <Line label="اقساط احراز نشده" value={s.unmatched} testId="summary-unmatched" />}
        <Button
          data-testid="summary-ok"
          onClick={() => close('ok')}
          sx={{
            mt: 2,
            width: 100,
            height: 40,
            bgcolor: '#023BC1',
            borderRadius: '5px',
            color: '#fff',
            '&:hover': { bgcolor: '#023BC1' },
          }}
        >
          تایید
        </Button>
      </Box>
    ),
    {
      testId: 'deferred-summary',
      closeOnBackPress: o.dismissible,
      label: replaceFarsiNumber(s.title.replaceAll('\n', ' ')),
    },
  );
  void handle.result.then((v) => (v === 'ok' ? o.confirmed() : o.dismissed?.()));
}
