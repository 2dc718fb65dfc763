// The entries of the commission result lists and what a tap hands to the two row viewers; the older
// commission screens show the same lists through these.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { RowWidget } from '../../../app/parts/RowWidget.tsx';
import type { ReportGroup, ReportKind } from '../../../core/commission.ts';
import {
  deductionLines,
  deductionsSum,
  descriptionText,
  dotColour,
  DOT_GREEN,
  groupHeader,
  isPolicyTotal,
  policyTotalTitle,
  readsMarketers,
  TOTAL_ROW,
} from '../../../core/commissionView.ts';
import { readableOn } from '../../../core/contrast.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { AgentMarketerModel, KarmozdModel, KarmozdSummary } from '../../../records/Karmozd.ts';
import { openShowKarmozd, SHOW_KARMOZD_FIELDS, type ShowKarmozdArgs } from '../show_karmozd/ShowKarmozd.tsx';
import { DARK_CARD } from '../show_karmozd/viewerParts.tsx';
import {
  openShowKarmozdSum,
  SHOW_KARMOZD_SUM_FIELDS,
  type ShowKarmozdSumArgs,
} from '../sum_show_karmozd/ShowKarmozdSum.tsx';

const fa = replaceFarsiNumber;

/** What the lists read of a commission page. */
export interface CommissionLists {
  listKarmozdModel: readonly KarmozdModel[];
  listAgentMarketer: readonly AgentMarketerModel[];
  listKarmozdSummary: readonly KarmozdSummary[];
  reportKind: ReportKind;
  reportGroup: ReportGroup;
  year: string;
  monthName: string;
  /** The page's own title. */
  title: string;
  isDark: boolean;
  /** A summary's notes give a line for every piece, the one after the last "-" too. */
  everyNotePiece?: boolean;
}

/** The commission row viewer's arguments from a row, `heading` chosen by the caller. */
export function showKarmozdArgsOf(row: KarmozdModel, heading: string): ShowKarmozdArgs {
  const a = Object.fromEntries(SHOW_KARMOZD_FIELDS.map((k) => [k, k === 'heading' ? heading : row[k]]));
  return a as ShowKarmozdArgs;
}

/** The marketer viewer's arguments from a row, `heading` chosen by the caller. */
export function showKarmozdSumArgsOf(row: AgentMarketerModel, heading: string): ShowKarmozdSumArgs {
  const a = Object.fromEntries(SHOW_KARMOZD_SUM_FIELDS.map((k) => [k, k === 'heading' ? heading : row[k]]));
  return a as ShowKarmozdSumArgs;
}

/** The viewer a per-policy row opens, and its heading. */
export const openPolicyRow = (m: CommissionLists, row: KarmozdModel): void =>
  void openShowKarmozd(
    showKarmozdArgsOf(
      row,
      isPolicyTotal(row.net_fee) ? policyTotalTitle(m.title, m.monthName, m.year) : row.bime_shode,
    ),
  );

/** The viewer a representative's or marketer's row opens, and its heading. */
export const openMarketerRow = (m: CommissionLists, row: AgentMarketerModel): void =>
  void openShowKarmozdSum(
    showKarmozdSumArgsOf(
      row,
      row.marketer_name === TOTAL_ROW ? groupHeader(m.reportGroup, m.monthName, m.year) : row.marketer_name,
    ),
  );

function Line({ start, end }: { start: ReactNode; end: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'center', py: 0.25 }}>
      <Typography variant="bodyMedium" component="div">
        {start}
      </Typography>
      <Typography variant="bodyMedium" component="div" sx={{ textAlign: 'end' }}>
        {end}
      </Typography>
    </Box>
  );
}

/** A tappable card with its position and chevron, or a plain one. */
function EntryCard({
  dark,
  position,
  chevron,
  onTap,
  children,
  testId,
  kind,
}: {
  dark: boolean;
  position: number | null;
  chevron: boolean;
  onTap: (() => void) | null;
  children: ReactNode;
  testId: string;
  kind: string;
}) {
  const inner = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', p: 1.5, gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {position !== null && (
          <Typography
            variant="headlineSmall"
            sx={{ textAlign: 'center', color: readableOn(DOT_GREEN, dark ? DARK_CARD : '#fff') }}
          >
            {fa(String(position))}
          </Typography>
        )}
        {children}
      </Box>
      {chevron && <ChevronLeftRounded sx={{ color: 'text.secondary' }} />}
    </Box>
  );
  return (
    <Card data-testid={testId} data-kind={kind} sx={{ mx: 1.5, my: 0.75, bgcolor: dark ? DARK_CARD : '#fff' }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ width: '100%', textAlign: 'start', display: 'block' }}>
          {inner}
        </ButtonBase>
      ) : (
        inner
      )}
    </Card>
  );
}

/** The entry of one per-policy row: a policy card, or the total card. */
export function listKarmozd(m: CommissionLists, index: number): ReactNode {
  const r = m.listKarmozdModel[index];
  if (!r) return null;
  const tap = () => openPolicyRow(m, r);
  if (!isPolicyTotal(r.net_fee)) {
    return (
      <EntryCard testId="commission-entry" kind="policy" dark={m.isDark} position={index + 1} chevron onTap={tap}>
        <Line start={fa(r.bime_shode)} end={fa(r.sh_bime)} />
        <Line start={`حق بیمه : ${fa(r.premium)} ریال`} end={`کارمزد : ${fa(r.total_commission)} ریال`} />
        <Line
          start={`سررسید : ${fa(r.ta_v)}`}
          end={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
              تاریخ پرداخت :{' '}
              <Box
                component="span"
                data-testid="status-dot"
                data-colour={dotColour(r.payment_status)}
                sx={{
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  bgcolor: dotColour(r.payment_status),
                  display: 'inline-block',
                }}
              />
              {fa(r.ta_p)}
            </Box>
          }
        />
      </EntryCard>
    );
  }
  return (
    <EntryCard testId="commission-entry" kind="policy-total" dark={m.isDark} position={null} chevron onTap={tap}>
      <Line
        start={`مالیات : ${fa(r.added_tax)}`}
        end={`کسورات : ${deductionsSum(r.debt_cancellation_redemption, r.social_deposits, r.other_debts)}`}
      />
      <Line start={`حق بیمه : ${fa(r.premium)}`} end={`کارمزد : ${fa(r.net_fee)}`} />
      <Typography variant="bodySmall" sx={{ textAlign: 'start' }}>
        {descriptionText(r.description_deductions)}
      </Typography>
    </EntryCard>
  );
}

/** The fourteen lines of the group "all"'s total. */
function totalTable(r: AgentMarketerModel): Array<[string, string]> {
  return [
    ['حق بیمه عمر', r.life_insurance_premium],
    ['حق بیمه تکمیلی', r.supplementary_premium],
    ['حق بیمه', r.premium],
    ['کارمزد عمر', r.life_fee],
    ['کارمزد تکمیلی', r.supplementary_fee],
    ['مجموع کارمزد', r.total_commission],
    ['بدهی ابطال و بازخرید', r.debt_cancellation_redemption],
    ['ناخالص کارمزد', r.gross_commission],
    ['سپرده تامین اجتماعی', r.social_deposits],
    ['سایر بدهی', r.other_debts],
    ['مالیات برارزش افزوده', r.percentage],
    ['عوارض شهرداری', r.national_code],
    ['مجموع ارزش افزوده', r.representative_code],
    ['کارمزد خالص', r.net_fee],
  ];
}

function MarketerEntry({ m, r, index }: { m: CommissionLists; r: AgentMarketerModel; index: number }) {
  const tap = () => openMarketerRow(m, r);
  const amounts = (
    <>
      <Line start={`حق بیمه : ${fa(r.premium)} ریال`} end={`کارمزد : ${fa(r.total_commission)} ریال`} />
      <Line start={`کسورات : ${fa(r.deductions)} ریال`} end={`خالص کارمزد : ${fa(r.net_fee)} ریال`} />
    </>
  );
  if (r.marketer_name !== TOTAL_ROW) {
    return (
      <EntryCard testId="commission-entry" kind="marketer" dark={m.isDark} position={index + 1} chevron onTap={tap}>
        <Line start={fa(r.marketer_name)} end={`کد ملی : ${fa(r.national_code)}`} />
        {amounts}
      </EntryCard>
    );
  }
  if (m.reportGroup !== 3) {
    return (
      <EntryCard
        testId="commission-entry"
        kind="marketer-total"
        dark={m.isDark}
        position={null}
        chevron={false}
        onTap={tap}
      >
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {r.marketer_name}
        </Typography>
        {amounts}
      </EntryCard>
    );
  }
  return (
    <Box data-testid="commission-entry" data-kind="total-table" sx={{ px: 2, py: 1 }}>
      {totalTable(r).map(([label, value]) => (
        <Box key={label} data-label={label}>
          <Line start={label} end={`${fa(value)} ریال `} />
          <Box sx={{ height: 5 }} />
          <Divider />
        </Box>
      ))}
      <Typography
        variant="bodySmall"
        sx={{
          textAlign: 'start',
          mt: 1,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {descriptionText(r.description_deductions)}
      </Typography>
    </Box>
  );
}

function SummaryEntry({ m, s }: { m: CommissionLists; s: KarmozdSummary }) {
  const lines = deductionLines(s.description, m.everyNotePiece ?? false);
  return (
    <Card
      data-testid="commission-entry"
      data-kind="summary"
      sx={{ mx: 1.5, my: 0.75, p: 1.5, bgcolor: m.isDark ? DARK_CARD : '#fff' }}
    >
      <RowWidget firstRow title="کارمزد ناخالص" subTitle={`${fa(s.grossCommission)} ریال`} />
      <RowWidget title="سایر بدهی ها" subTitle={`${fa(s.otherDebts)} ریال`} />
      <RowWidget title="صندوق همیاری" subTitle={`${fa(s.totalHamyar)} ریال`} />
      <RowWidget title="خالص قابل پرداخت" subTitle={`${fa(s.netFee)} ریال`} />
      <Divider sx={{ my: 1 }} />
      <Box
        component="span"
        sx={{ display: 'inline-block', border: 1, borderColor: 'divider', borderRadius: 1, px: 1, mb: 1 }}
      >
        <Typography variant="bodySmall">توضیحات</Typography>
      </Box>
      {lines.map((l, i) => (
        <Box
          key={i}
          data-testid="deduction-line"
          sx={{
            display: 'flex',
            alignItems: 'center',
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
            p: 0.5,
            mb: 0.5,
          }}
        >
          <Typography variant="bodySmall" sx={{ width: '60%', textAlign: 'start' }}>
            {l.label}
          </Typography>
          <Typography variant="bodySmall" sx={{ flex: 1, textAlign: 'end' }}>
            {l.amount}
          </Typography>
          <Box sx={{ width: 2 }} />
          <Typography
            variant="bodySmall"
            data-asset="assets/images/right-arrow.svg"
            sx={{ height: 18, lineHeight: '18px' }}
          >
            {' '}
            ریال
          </Typography>
        </Box>
      ))}
    </Card>
  );
}

/** The entry of a general agent's row, or of a summary, by the page's source test. */
export function listKarmozdRepresentativesMarketers(m: CommissionLists, index: number): ReactNode {
  if (readsMarketers(m.reportKind, m.reportGroup)) {
    const r = m.listAgentMarketer[index];
    return r ? <MarketerEntry m={m} r={r} index={index} /> : null;
  }
  const s = m.listKarmozdSummary[index];
  return s ? <SummaryEntry m={m} s={s} /> : null;
}
