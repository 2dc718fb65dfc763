/*
 * Draws the pieces a ledger list is built from (a document row, the wait before the first answer
 * and the totals box) and carries the delete question with its error messages. A row changes no
 * data: it hands the clicked document to the callbacks it was given. Deletion runs from the
 * question through SettlementService to either the caller's callback or an error snack. No state
 * is kept here, so refreshing a list after a delete is left to that callback.
 */
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { showSnack } from '../../app/feedback/feedback.ts';
import { groupRials } from '../../core/amounts.ts';
import { readableOn } from '../../core/contrast.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { payLabel } from '../../core/ledgerKinds.ts';
import { isPayment, rowAmount, rowDescription } from '../../core/ledgerRows.ts';
import { SettlementService } from '../../db/SettlementService.ts';
import type { InfoDocumentShow } from '../../records/Ledger.ts';

export const DELETE_FAILED_TEXT = 'عملیات حذف با خطا مواجه گردید';
export const NO_DOCUMENT_TEXT = 'هیچ سندی برای نمایش وجود ندارد';
export const LOAD_DOCUMENTS_FAILED_TEXT = 'خواندن اسناد ممکن نشد. دوباره تلاش کنید.';

/**
 * Used unchanged where the surface is fixed: as the badge colour under white text and as text in
 * the white totals box. On the page itself the background follows the theme, so there they go
 * through onPage.
 */
export const GREEN = '#2E7D32';
export const RED = '#D32F2F';

/** A ledger figure's green or red, the shade of it that reads on the page under it in either theme. */
export const onPage =
  (colour: string) =>
  (t: Theme): string =>
    readableOn(colour, t.palette.background.default);

/** The delete question of the ledger pages; `onYes` runs once the dialog has closed. */
export function confirmDelete(onYes: () => void): void {
  showDialogExample(
    {
      title: 'حذف سند',
      subTitle: 'آیا می‌خواهید سند انتخابی را حذف نمایید؟',
      textButton: 'تایید',
      statusCancel: true,
      statusIcon: true,
      iconView: <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: RED }} />,
      // The comma expression calls close first and onYes second, so whatever onYes starts, such as
      // an error snack, comes after the dialog was told to close.
      onButton: (close) => (close(), onYes()),
    },
    { testId: 'delete-dialog' },
  );
}

/**
 * void drops whatever showSnack returns, so this fits wherever a plain callback without a result
 * is wanted, for example as the error handler of a list.
 */
export const loadFailed = (): void => void showSnack(LOAD_DOCUMENTS_FAILED_TEXT, { kind: 'error' });

export const deleteFailed = (): void =>
  void showSnack(DELETE_FAILED_TEXT, { kind: 'error', durationMs: 5_000, closable: true });

/** A manual document's delete, asked first; `onDeleted` runs once it is gone, a failure says so. */
export function deleteDocument(row: InfoDocumentShow, onDeleted: () => void): void {
  // The id is trimmed before it reaches the service. A false answer leads to the error snack and
  // leaves onDeleted uncalled, so a caller can treat onDeleted as proof that the document is gone
  // and reload there.
  confirmDelete(() => {
    void SettlementService.removeSettlement(row.id.trim()).then((ok) => (ok ? onDeleted() : deleteFailed()));
  });
}

/** One document: direction, date, means, amount, description, and its edit and delete buttons. */
export function LedgerRow({
  row,
  host,
  onEdit,
  onDelete,
}: {
  row: InfoDocumentShow;
  /**
   * Passed on to rowDescription and used for nothing else here: the description may depend on the
   * page, the layout does not.
   */
  host: 'statement' | 'settlement';
  /**
   * With null the edit button is not drawn; the delete button is there in either case.
   */
  onEdit: ((r: InfoDocumentShow) => void) | null;
  onDelete: (r: InfoDocumentShow) => void;
}) {
  // One test settles both signs of direction: a payment gets the up arrow and green, anything else
  // the down arrow and red.
  const pay = isPayment(row);
  const color = pay ? GREEN : RED;
  // This is a function of the theme, not a colour. sx calls it with the current theme, so arrow
  // and amount are recomputed on a theme switch, while the badge keeps the plain colour behind its
  // white text.
  const figure = onPage(color);
  return (
    <Box
      data-testid="ledger-row"
      data-id={row.id}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        px: 1.5,
        py: 1,
        borderBottom: '1px solid rgba(0,0,0,.08)',
      }}
    >
      {pay ? (
        <ArrowUpwardIcon sx={{ color: figure }} data-direction="up" />
      ) : (
        <ArrowDownwardIcon sx={{ color: figure }} data-direction="down" />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="bodyMedium">{replaceFarsiNumber(row.date)}</Typography>
          <Typography
            variant="labelSmall"
            data-testid="row-pay"
            sx={{ color: '#fff', bgcolor: color, borderRadius: 1, px: 0.75 }}
          >
            {payLabel(row.typePay)}
          </Typography>
          <Typography
            variant="bodyMedium"
            data-testid="row-amount"
            sx={{ color: figure, marginInlineStart: 'auto', fontWeight: 600 }}
          >{`${replaceFarsiNumber(rowAmount(row))} ریال`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography
            variant="bodySmall"
            data-testid="row-text"
            sx={{ flex: 1, whiteSpace: 'pre-line', textAlign: 'start', minWidth: 0 }}
          >
            {replaceFarsiNumber(rowDescription(row, host))}
          </Typography>
          {onEdit && (
            <IconButton aria-label="ویرایش سند" data-testid="row-edit" onClick={() => onEdit(row)}>
              <EditOutlined />
            </IconButton>
          )}
          <IconButton aria-label="حذف سند" data-testid="row-delete" onClick={() => onDelete(row)} sx={{ color: RED }}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/** The full-page loading animation of a ledger list before its first answer. */
export function ListLoading({ testId }: { testId: string }) {
  return (
    <Box
      data-testid={testId}
      data-animation="assets/lottieFiles/loading4.zip"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </Box>
  );
}

/** The "مجموع گردش‌ها" box: debit total in green, credit total in red, grouped in threes. */
export function TotalsBox({
  debit,
  credit,
  legend,
  testPrefix,
}: {
  debit: string;
  credit: string;
  /**
   * A colour despite its name: it fills the background of the caption, whose words are fixed
   * below.
   */
  legend: string;
  /**
   * Keeps the test ids of several boxes apart: "x" gives "x-debit" and "x-credit".
   */
  testPrefix: string;
}) {
  // Grouping works on the raw digits and has to come first; "1250000" is split into 1, 250 and 000
  // before the digits are converted for display.
  const shown = (t: string) => `${replaceFarsiNumber(groupRials(t))} ریال`;
  return (
    <Box
      component="fieldset"
      sx={{
        border: '1px solid rgba(255,255,255,.6)',
        borderRadius: 2,
        m: 0,
        px: 1,
        py: 0.5,
        display: 'flex',
        gap: 1,
        justifyContent: 'center',
        alignItems: 'center',
        bgcolor: '#fff',
      }}
    >
      <Box component="legend" sx={{ px: 0.5, color: '#fff', bgcolor: legend, borderRadius: 1 }}>
        <Typography variant="labelMedium" sx={{ color: 'inherit' }}>
          مجموع گردش‌ها
        </Typography>
      </Box>
      <Typography variant="bodyMedium" data-testid={`${testPrefix}-debit`} sx={{ color: GREEN, fontWeight: 600 }}>
        {shown(debit)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: '#000' }}>
        و
      </Typography>
      <Typography variant="bodyMedium" data-testid={`${testPrefix}-credit`} sx={{ color: RED, fontWeight: 600 }}>
        {shown(credit)}
      </Typography>
    </Box>
  );
}
