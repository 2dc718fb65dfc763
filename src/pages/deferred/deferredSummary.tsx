import { Box, Button, Divider, Typography } from '@mui/material';
import { openDialog } from '../../app/dialogs/index.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import type { DeferredSummary } from '../../portal/overdueImport.ts';

export type { DeferredSummary };

function SummaryLine({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '80vw', maxWidth: 420, py: 1 }}>
        <Typography>{label}</Typography>
        <Typography data-testid={testId}>{replaceFarsiNumber(String(value))}</Typography>
      </Box>
      <Divider sx={{ width: '80vw', maxWidth: 420, borderColor: '#CAC5C5' }} />
    </>
  );
}

/**
 * The summary of every overdue import: processed, new, updated and, when any, the rows that
 * matched no stored policy. `confirmed` runs on "تایید"; `dismissed` when the agent closes it
 * otherwise, on the pages that allow it.
 */
export function openDeferredSummary(s: DeferredSummary, o: { dismissible: boolean; confirmed: () => void; dismissed?: () => void }): void {
  const handle = openDialog<'ok'>(
    (close) => (
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography data-testid="summary-title" sx={{ alignSelf: 'stretch', textAlign: 'start', fontWeight: 700, mb: 1 }}>{replaceFarsiNumber(s.title.replaceAll('\n', ' '))}</Typography>
        <SummaryLine label="اقساط معوق پردازش شده" value={s.processed} testId="summary-processed" />
        <SummaryLine label="جدید" value={s.added} testId="summary-new" />
        <SummaryLine label="بروز شده" value={s.updated} testId="summary-updated" />
        {s.unmatched >= 1 && <SummaryLine label="اقساط احراز نشده" value={s.unmatched} testId="summary-unmatched" />}
        <Button
          data-testid="summary-ok"
          onClick={() => close('ok')}
          sx={{ mt: 2, width: 100, height: 40, bgcolor: '#023BC1', borderRadius: '5px', color: '#fff', '&:hover': { bgcolor: '#023BC1' } }}
        >
          تایید
        </Button>
      </Box>
    ),
    { testId: 'deferred-summary', closeOnBackPress: o.dismissible },
  );
  void handle.result.then((v) => (v === 'ok' ? o.confirmed() : o.dismissed?.()));
}
