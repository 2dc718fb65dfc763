// Pieces the installment lists and the basket share.
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { readableOn } from '../../core/contrast.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { failureAnimation, type ChipColours } from '../../core/installmentRows.ts';

/**
 * Shared by the switch and the blue button, which also repeat it as their hover colour.
 */
export const BLUE = '#023BC1';
export const fa = replaceFarsiNumber;

export function LoadingView() {
  // The animation is only named in an attribute; what is drawn is the spinner. In a flex column it
  // fills the space left over, and it keeps 200px where there is none to fill.
  return (
    <Box
      data-testid="installments-loading"
      data-animation="assets/lottieFiles/loadingMe3.zip"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, minHeight: 200 }}
    >
      <CircularProgress />
    </Box>
  );
}

export function Chip({ text, colours, testId }: { text: string; colours: ChipColours; testId?: string }) {
  // The text colour is what readableOn returns for the pair, so it need not be colours.fg itself.
  // The background is repeated in data-bg, where it can be read without computing styles.
  return (
    <Box
      component="span"
      data-testid={testId}
      data-bg={colours.bg}
      sx={{
        bgcolor: colours.bg,
        color: readableOn(colours.fg, colours.bg),
        borderRadius: '12px',
        px: 1,
        py: 0.25,
        fontSize: textPx(12),
        whiteSpace: 'nowrap',
      }}
    >
      {fa(text)}
    </Box>
  );
}

/** An installment's caption across the middle of its row, tilted 25° anticlockwise. */
export function TiltedLabel({ text }: { text: string }) {
  // The pre-line setting keeps line breaks in the caption, so a text with a newline is shown on
  // two lines.
  return (
    <Typography
      data-testid="installment-label"
      sx={{
        transform: 'rotate(-25deg)',
        whiteSpace: 'pre-line',
        textAlign: 'center',
        fontSize: textPx(13),
        fontWeight: 700,
        color: 'text.secondary',
        lineHeight: 1.2,
      }}
    >
      {fa(text)}
    </Typography>
  );
}

/**
 * Takes one string and not any node, because fa works on text: a caller mixing words and values
 * has to join them into a single template string first.
 */
export const Text = ({ children, testId }: { children: string; testId?: string }) => (
  <Typography data-testid={testId} sx={{ fontSize: textPx(13) }}>
    {fa(children)}
  </Typography>
);

/** An installment row's two lines, each with one thing at either side, then its tilted caption. */
export function RowLines({
  lines,
  after,
  label,
}: {
  /**
   * One pair per line, the first node at the start side and the second at the end side. The
   * position serves as the key, which suits lines that stay in a fixed order.
   */
  lines: Array<[ReactNode, ReactNode]>;
  /**
   * Goes below the lines in the same column, so it does not run under the tilted caption.
   */
  after?: ReactNode;
  label: string;
}) {
  // Two sibling boxes without a wrapper: the parent has to be a flex row for the caption to stand
  // beside the lines. The minWidth of 0 lets the lines shrink, so long content does not push out
  // the 56px caption column.
  return (
    <>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
        {lines.map(([a, b], i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
            {a}
            {b}
          </Box>
        ))}
        {after}
      </Box>
      <Box sx={{ width: 56, display: 'flex', justifyContent: 'center' }}>
        <TiltedLabel text={label} />
      </Box>
    </>
  );
}

/** "پرداخت نشده" and "پرداخت شده"; the page's own half is filled and does nothing. */
export function SegmentSwitch({ paid, onOther }: { paid: boolean; onOther: () => void }) {
  // With paid true, the paid half is the page's own and has no click handler, while the unpaid
  // half calls onOther. The hover background equals the resting one, as the button's default hover
  // colour would otherwise show through.
  const half = (label: string, mine: boolean) => (
    <Button
      key={label}
      data-testid={mine ? 'segment-own' : 'segment-other'}
      onClick={mine ? undefined : onOther}
      disableElevation
      variant={mine ? 'contained' : 'outlined'}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: 0,
        fontFamily: 'inherit',
        bgcolor: mine ? BLUE : '#FFFFFF',
        color: mine ? '#FFFFFF' : BLUE,
        borderColor: BLUE,
        '&:hover': { bgcolor: mine ? BLUE : '#FFFFFF' },
      }}
    >
      {label}
    </Button>
  );
  // The halves have square corners; overflow hidden clips them to the rounded frame.
  return (
    <Box
      data-testid="segment-switch"
      sx={{ display: 'flex', mx: 1.5, mt: 1.5, border: `1px solid ${BLUE}`, borderRadius: 2, overflow: 'hidden' }}
    >
      {half('پرداخت نشده', !paid)}
      {half('پرداخت شده', paid)}
    </Box>
  );
}

export function HeaderCard({ shBime, bill }: { shBime: string; bill?: string }) {
  // An absent or empty bill leaves out the second line altogether.
  return (
    <Paper
      data-testid="installments-header"
      sx={{ mx: 1.5, my: 1.5, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Typography sx={{ fontSize: textPx(14), textAlign: 'start' }}>{`بیمه نامه : ${fa(shBime)}`}</Typography>
      {bill && (
        <Typography data-testid="bill-id" sx={{ fontSize: textPx(13), textAlign: 'start' }}>
          {fa(bill)}
        </Typography>
      )}
    </Paper>
  );
}

/** The empty or failed list: the failure's animation and the message in a dark box. */
export function EmptyState({ codeError, error }: { codeError: string; error: string }) {
  // The failure code changes only the name in the data-animation attribute; the icon drawn below
  // is the same for every code.
  const animation = failureAnimation(codeError);
  return (
    <Box
      data-testid="installments-empty"
      data-animation={animation}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 96, color: 'text.secondary' }} />
      <Box
        data-testid="installments-error"
        sx={{
          bgcolor: 'rgba(0,0,0,.6)',
          color: '#fff',
          borderRadius: 2,
          p: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          fontSize: textPx(14),
        }}
      >
        {fa(error)}
      </Box>
    </Box>
  );
}

/** The blue bar at the foot of a list: its lines on one side, its button on the other. */
export function FootBar({ children, action }: { children: ReactNode; action?: ReactNode }) {
  // Without an action the text column takes the full width, so its lines are centred in the bar.
  return (
    <Box
      data-testid="foot-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: 'background.paper',
        borderTop: '1px solid rgba(0,0,0,.12)',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>{children}</Box>
      {action}
    </Box>
  );
}

export function BlueButton({
  children,
  onClick,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  testId: string;
}) {
  // The label is rendered as given, so a caller showing digits has to run them through fa first.
  return (
    <Button
      variant="contained"
      disableElevation
      data-testid={testId}
      onClick={onClick}
      sx={{
        minHeight: 48,
        px: 2,
        borderRadius: 2,
        fontFamily: 'inherit',
        bgcolor: BLUE,
        color: '#FFFFFF',
        '&:hover': { bgcolor: BLUE },
      }}
    >
      {children}
    </Button>
  );
}

export function InquiryButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      size="small"
      variant="contained"
      disableElevation
      data-testid="status-button"
      onClick={(e) => {
        // Keeps the click from also reaching a handler on an element around the button, such as a
        // row that can be tapped itself.
        e.stopPropagation();
        onClick();
      }}
      sx={{
        minHeight: 48,
        minWidth: 0,
        px: 1,
        fontFamily: 'inherit',
        fontSize: textPx(12),
        bgcolor: '#D32F2F',
        color: '#FFFFFF',
        '&:hover': { bgcolor: '#D32F2F' },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The frame of both installment pages: the app bar, then the loading view, or the switch, the
 * header card and either the list (`children`) or the empty state.
 */
export function InstallmentsFrame({
  testId,
  title,
  loaded,
  paid,
  onOther,
  onBack,
  shBime,
  bill,
  empty,
  extra,
  children,
}: {
  testId: string;
  title: string;
  /**
   * While false only the app bar and the spinner are shown: the switch and the header card wait
   * too, so the user cannot change halves during loading.
   */
  loaded: boolean;
  paid: boolean;
  onOther: () => void;
  onBack: () => void;
  shBime: string;
  bill?: string;
  /**
   * Anything but null takes the place of the list, even if children are given; null shows the
   * children, so a page with nothing to list has to fill this in.
   */
  empty: { codeError: string; error: string } | null;
  /**
   * Each entry becomes a data attribute on the outer box: { rows: '3' } gives data-rows="3".
   */
  extra?: Record<string, string>;
  children: ReactNode;
}) {
  const attrs = Object.fromEntries(Object.entries(extra ?? {}).map(([k, v]) => [`data-${k}`, v]));
  // The extra attributes are spread after the fixed ones, so a key named loaded or testid would
  // replace the frame's own value. The full-height flex column is what lets the loading view and
  // the empty state stretch over the rest of the screen.
  return (
    <Box
      data-testid={testId}
      data-loaded={String(loaded)}
      {...attrs}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title={title} backPage={onBack} />
      {!loaded ? (
        <LoadingView />
      ) : (
        <>
          <SegmentSwitch paid={paid} onOther={onOther} />
          <HeaderCard shBime={shBime} bill={bill} />
          {empty ? <EmptyState codeError={empty.codeError} error={empty.error} /> : children}
        </>
      )}
    </Box>
  );
}
