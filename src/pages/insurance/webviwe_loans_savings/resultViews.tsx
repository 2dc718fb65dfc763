import { savedFileName } from '../../../core/savedFileName.ts';
import type { ReactNode } from 'react';
import { Box, CircularProgress, Divider, Paper, Typography } from '@mui/material';
import { RowWidget } from '../../../app/parts/RowWidget.tsx';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../../core/digits.ts';
import {
  IMAGE_WIDTH,
  loanImageHeight,
  loanPolicyRows,
  loanRows,
  partyRows,
  PAY_PLAN_OPTIONS,
  REPAYMENT_OPTIONS,
  surrenderCardHeight,
  surrenderConditionalRows,
  surrenderFixedRows,
  surrenderImageHeight,
  type LoanFigures,
  type PolicyParties,
  type ShownRow,
  type SurrenderFields,
} from '../../../core/loanInquiry.ts';
import { shootAndShare, type PictureShare } from '../../../app/share/shareImage.tsx';
import { SearchDropDown } from '../../home/FilterBime.tsx';

/**
 * The result views of the loan and surrender-value inquiries and their shared images. Each takes
 * the figures as read and the policy's stored parties, so every screen that reads the same
 * portal pages shows them alike.
 */

const BAND = '#D6E9FF';
const GREY = '#424242';

/** A rounded card with its title in a light blue band. */
function ResultCard({
  title,
  testId,
  children,
  height,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  height?: number;
}) {
  return (
    <Paper
      data-testid={testId}
      elevation={2}
      sx={{
        borderRadius: '18px',
        overflow: 'hidden',
        mx: '10px',
        mt: '20px',
        ...(height !== undefined ? { height, boxSizing: 'border-box' } : {}),
      }}
    >
      <Box
        sx={{
          height: 45,
          bgcolor: BAND,
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontSize: 20, color: '#1A1A1A' }}>{title}</Typography>
      </Box>
      <Box sx={{ p: '10px' }}>{children}</Box>
    </Paper>
  );
}

/** Value rows as the screen shows them; the card's last row with the space below it. */
function ScreenRows({ rows, lastSpace = false }: { rows: readonly ShownRow[]; lastSpace?: boolean }) {
  return (
    <>
      {rows.map((r, i) => (
        <Box key={r.label} data-testid="result-row" data-label={r.label} data-value={r.value}>
          <RowWidget
            title={r.label}
            subTitle={r.value}
            firstRow={i === 0}
            lastRow={lastSpace && i === rows.length - 1}
          />
        </Box>
      ))}
    </>
  );
}

/** While the stored record is not read: the loading sign in place of the result. */
export function ResultLoading() {
  return (
    <Box
      data-testid="result-loading"
      data-animation="assets/lottieFiles/loadingMe3.zip"
      sx={{ display: 'flex', justifyContent: 'center', p: 4 }}
    >
      <CircularProgress />
    </Box>
  );
}

export interface LoanViewProps {
  figures: LoanFigures;
  parties: PolicyParties | null;
  /** A change of term is being posted to the portal. */
  reposting: boolean;
  /** The agent chose a repayment period option ("24 ماهه:null"). */
  onMonths(option: string): void;
  /** The agent chose a payment plan option, by the portal's code. */
  onPlan(code: string, option: string): void;
}

/** The loan result: the loan card with its two choosers, then the policy card. */
export function LoanResultView({ figures, parties, reposting, onMonths, onPlan }: LoanViewProps) {
  if (!parties) return <ResultLoading />;
  const fa = replaceFarsiNumber;
  const plans = PAY_PLAN_OPTIONS.map(([, l]) => l);
  return (
    <Box data-testid="loan-result">
      <ResultCard title="محاسبه مبلغ کارمزد وام" testId="loan-card">
        <Box sx={{ position: 'relative' }}>
          <Box sx={{ display: 'flex', gap: 1, mb: 1.5, mt: 1 }}>
            <Box data-testid="repayment-chooser" sx={{ flex: 1 }}>
              <SearchDropDown
                label="مدت بازپرداخت (ماه)"
                items={REPAYMENT_OPTIONS}
                shown={`${figures.months} ماهه`}
                onReport={(v) => v !== null && onMonths(v)}
              />
            </Box>
            <Box data-testid="plan-chooser" sx={{ flex: 1 }}>
              <SearchDropDown
                label="روش بازپرداخت"
                items={plans}
                shown={figures.plan}
                onReport={(v) => {
                  const code = PAY_PLAN_OPTIONS.find(([, l]) => l === v)?.[0];
                  if (v !== null && code !== undefined) onPlan(code, v);
                }}
              />
            </Box>
          </Box>
          <ScreenRows rows={loanRows(figures, 'screen', fa)} lastSpace />
          {reposting && (
            <Box
              data-testid="reposting"
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'rgba(0,0,0,.35)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 2,
              }}
            >
              <CircularProgress sx={{ color: '#fff' }} />
            </Box>
          )}
        </Box>
      </ResultCard>
      <ResultCard title="مشخصات بیمه نامه" testId="policy-card">
        <ScreenRows rows={[...partyRows(parties, fa), ...loanPolicyRows(figures.fields, 'screen', fa)]} lastSpace />
      </ResultCard>
    </Box>
  );
}

export interface SurrenderViewProps {
  fields: SurrenderFields;
  parties: PolicyParties | null;
}

/** The surrender result: the eight rows and the present conditional ones, then the parties. */
export function SurrenderResultView({ fields, parties }: SurrenderViewProps) {
  if (!parties) return <ResultLoading />;
  const fa = replaceFarsiNumber;
  return (
    <Box data-testid="surrender-result">
      <ResultCard title="محاسبه بازخرید بیمه نامه" testId="surrender-card">
        <ScreenRows
          rows={[...surrenderFixedRows(fields, 'screen', fa), ...surrenderConditionalRows(fields, 'screen', fa)]}
        />
      </ResultCard>
      <ResultCard title="مشخصات بیمه گذار و بیمه شده" testId="parties-card">
        <ScreenRows rows={partyRows(parties, fa)} />
      </ResultCard>
    </Box>
  );
}

// ---- the shared images: fixed sizes, Latin digits ----

const latin = replaceEnglishNumber;

function ImageRows({ rows }: { rows: readonly ShownRow[] }) {
  return (
    <>
      {rows.map((r, i) => (
        <Box key={r.label}>
          {i > 0 && <Divider sx={{ my: '6px', borderColor: GREY, opacity: 0.3 }} />}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: GREY }}>
            <Typography sx={{ fontSize: 13, whiteSpace: 'pre' }}>{r.label}</Typography>
            <Typography sx={{ fontSize: 13, textAlign: 'end' }}>{r.value}</Typography>
          </Box>
        </Box>
      ))}
    </>
  );
}

/** An outlined box with its caption on its upper border. */
function CaptionBox({ caption, value }: { caption: string; value: string }) {
  return (
    <Box
      sx={{
        position: 'relative',
        height: 40,
        width: '40%',
        border: '1px solid #C8C8C8',
        borderRadius: '5px',
        display: 'flex',
        alignItems: 'center',
        px: 1,
        boxSizing: 'border-box',
      }}
    >
      <Typography
        sx={{ position: 'absolute', top: -9, insetInlineStart: 8, fontSize: 11, bgcolor: '#fff', px: 0.5, color: GREY }}
      >
        {caption}
      </Typography>
      <Typography sx={{ fontSize: 13, color: GREY, whiteSpace: 'pre' }}>{value}</Typography>
    </Box>
  );
}

function ImageFrame({ height, testId, children }: { height: number; testId: string; children: ReactNode }) {
  return (
    <Box
      dir="rtl"
      data-testid={testId}
      data-height={height}
      sx={{ width: IMAGE_WIDTH, height, bgcolor: '#F5F5F5', overflow: 'hidden', boxSizing: 'border-box', pt: '1px' }}
    >
      {children}
    </Box>
  );
}

export interface LoanImageProps {
  figures: LoanFigures;
  parties: PolicyParties;
}

/** The loan's shared image: 400 × 660, or 700 with the deposit row. */
export function LoanImage({ figures, parties }: LoanImageProps) {
  return (
    <ImageFrame height={loanImageHeight(figures.fields)} testId="loan-image">
      <ResultCard title="محاسبه مبلغ کارمزد وام" testId="image-loan-card">
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, mb: 1.5 }}>
          <CaptionBox caption="مدت بازپرداخت (ماه)" value={latin(`${figures.months} ماهه `)} />
          <CaptionBox caption="روش بازپرداخت" value={figures.plan} />
        </Box>
        <ImageRows rows={loanRows(figures, 'image', latin)} />
      </ResultCard>
      <ResultCard title="مشخصات بیمه گذار و بیمه شده" testId="image-policy-card">
        <ImageRows rows={[...partyRows(parties, latin), ...loanPolicyRows(figures.fields, 'image', latin)]} />
      </ResultCard>
    </ImageFrame>
  );
}

export interface SurrenderImageProps {
  fields: SurrenderFields;
  parties: PolicyParties;
}

/** The surrender value's shared image: 400 × (640 + 40 for each conditional row). */
export function SurrenderImage({ fields, parties }: SurrenderImageProps) {
  return (
    <ImageFrame height={surrenderImageHeight(fields)} testId="surrender-image">
      <Box sx={{ mt: '-15px' }}>
        <ResultCard title="محاسبه بازخرید بیمه نامه" testId="image-surrender-card" height={surrenderCardHeight(fields)}>
          <ImageRows
            rows={[...surrenderFixedRows(fields, 'image', latin), ...surrenderConditionalRows(fields, 'image', latin)]}
          />
        </ResultCard>
      </Box>
      <ResultCard title="مشخصات بیمه گذار و بیمه شده" testId="image-parties-card" height={240}>
        <ImageRows rows={partyRows(parties, latin)} />
      </ResultCard>
    </ImageFrame>
  );
}

/** What a share of the result holds: the loan's figures or the surrender value's fields, with the parties. */
export type ResultImage =
  | { kind: 'loan'; figures: LoanFigures; parties: PolicyParties }
  | { kind: 'surrender'; fields: SurrenderFields; parties: PolicyParties };

/** Captures the result's image and shares it as "Name.png", titled with the insured's whole name; a failure says `opts.failureText` when given. */
export function shareResultImage(
  shoot: (picture: ReactNode) => Promise<Uint8Array>,
  image: ResultImage,
  opts: PictureShare = {},
): Promise<void> {
  const picture =
    image.kind === 'loan' ? (
      <LoanImage figures={image.figures} parties={image.parties} />
    ) : (
      <SurrenderImage fields={image.fields} parties={image.parties} />
    );
  const what = image.kind === 'loan' ? 'وام' : 'بازخرید';
  // saved on the device, the picture is named by what it tells of which policy
  return shootAndShare(shoot, picture, image.parties.bime_sh, {
    savedName: savedFileName([what, image.parties.sh_bime], 'png'),
    ...opts,
  });
}
