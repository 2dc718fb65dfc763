/*
 * Draws a commission row in two forms: a page that follows the app's theme, and a picture in light
 * colours for sharing. A caller gives the page its screen content and a function that builds the
 * picture. The share button calls that function with the screen's width, and the result is
 * rendered off its own content and layout, so the two forms may differ, for example in whether a
 * description appears. The row builders at the end supply the card lines common to both commission
 * viewers, which add their own lines around them.
 */
import { Box, Divider, IconButton, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { appNavigator } from '../../../app/navigator.ts';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { MenuArc } from '../../../app/parts/PrimaryHeader.tsx';
import { RowWidget } from '../../../app/parts/RowWidget.tsx';
import { THelperFunctions } from '../../../app/parts/THelperFunctions.ts';
import { rialsText } from '../../../core/commissionView.ts';
import { readableOn } from '../../../core/contrast.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { shootAndShare, useShareCopy, type PictureShare } from '../../../app/share/shareImage.tsx';
import { platform } from '../../../platform/index.ts';

/** A card line: the label and its shown value. */
export type ViewerRow = readonly [string, string];

/**
 * Used for the card on the page in the dark theme; the picture's card stays white in either theme.
 */
export const DARK_CARD = '#3E475A';
/**
 * Fixed because the picture's card is white: the theme's own text colour could be too light to
 * read there in dark mode.
 */
const PICTURE_GREY = '#424242';
export const SHARE_FAILED_TEXT = 'تصویر برای اشتراک گذاری آماده نشد. دوباره تلاش کنید.';

/** The coloured band with the white badge holding the salary picture. */
function Band({ colour, width }: { colour: string; width?: number }) {
  // With no `width` the band fills its parent and the arc is given no width either; the picture
  // passes its layout width to both. The badge is 70 wide, so starting it 35px before the middle
  // centres it, and the logical inset keeps that true in right-to-left layout.
  return (
    <Box sx={{ position: 'relative', height: 110, width: width ?? '100%' }}>
      <MenuArc height={110} color={colour} {...(width !== undefined ? { width } : {})} />
      <Box
        data-asset="assets/images/salary.svg"
        sx={{
          position: 'absolute',
          top: 10,
          insetInlineStart: 'calc(50% - 35px)',
          width: 70,
          height: 70,
          borderRadius: '50%',
          bgcolor: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: 2,
        }}
      >
        <RequestQuoteRounded data-testid="salary-picture" sx={{ fontSize: 44, color: colour }} />
      </Box>
    </Box>
  );
}

/**
 * Texts are drawn as they come: neither form converts digits or formats amounts, so the caller
 * must do that before filling this in.
 */
export interface ViewerContent {
  /**
   * Goes unshaded to the band, its icon and the app bar.
   */
  colour: string;
  /**
   * Rendered with pre-wrap, so repeated blanks and line breaks in it survive.
   */
  heading: string;
  /**
   * The picture uses this colour directly, while the page first adjusts it to be readable on the
   * theme's background.
   */
  headingColour: string;
  /**
   * Nothing is drawn in its place when absent, as for a total row.
   */
  sentence?: { text: string; colour: string };
  /**
   * Shown in this order. The labels double as React keys, so they must be unique within one card.
   */
  rows: readonly ViewerRow[];
  /** Shown under the rows when given. */
  description?: string;
}

/** What the share copy shows: the page's content in light colours at the screen's width. */
export interface PictureLayout {
  /**
   * Sets the picture's outer width and the band's, so the arc spans the picture exactly.
   */
  width: number;
  /** The layout area's height: the picture never runs below it. */
  areaHeight: number;
  /** The picture takes the area's full height (white below the card). */
  fullHeight: boolean;
  /** A fixed card height. */
  cardHeight?: number;
  /** The status strip on top. */
  strip?: string;
}

/** The share copy of a viewer. */
export function ViewerPicture({ c, layout }: { c: ViewerContent; layout: PictureLayout }) {
  // Content past `areaHeight` is cut off, not scrolled. Without `fullHeight` a shorter picture
  // ends where its content does; with it, an area of 720 gives exactly 720. A fixed card height
  // uses border-box, so 450 includes the card's padding, and rows that do not fit are clipped as
  // well. The description is held to two lines.
  return (
    <Box
      dir="rtl"
      data-testid="viewer-picture"
      sx={{
        width: layout.width,
        bgcolor: '#fff',
        overflow: 'hidden',
        maxHeight: layout.areaHeight,
        ...(layout.fullHeight ? { height: layout.areaHeight } : {}),
      }}
    >
      {layout.strip !== undefined && <Box data-testid="picture-strip" sx={{ height: 24, bgcolor: layout.strip }} />}
      <Band colour={c.colour} width={layout.width} />
      <Typography sx={{ textAlign: 'center', fontWeight: 700, color: c.headingColour, whiteSpace: 'pre-wrap', px: 1 }}>
        {c.heading}
      </Typography>
      {c.sentence && <Typography sx={{ textAlign: 'center', color: c.sentence.colour }}>{c.sentence.text}</Typography>}
      <Box
        data-testid="picture-card"
        sx={{
          m: 1.5,
          p: 1.5,
          bgcolor: '#fff',
          borderRadius: 2,
          boxShadow: 1,
          overflow: 'hidden',
          ...(layout.cardHeight !== undefined ? { height: layout.cardHeight, boxSizing: 'border-box' } : {}),
        }}
      >
        {c.rows.map(([label, value], i) => (
          <Box key={label}>
            {i > 0 && <Divider sx={{ my: '6px', borderColor: '#E0E0E0' }} />}
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: PICTURE_GREY }}>
              <Typography variant="bodyMedium">{label}</Typography>
              <Typography variant="bodyMedium" sx={{ textAlign: 'end' }}>
                {value}
              </Typography>
            </Box>
          </Box>
        ))}
        {c.description !== undefined && (
          <>
            <Divider sx={{ my: '6px', borderColor: '#E0E0E0' }} />
            <Typography
              data-testid="picture-description"
              variant="bodySmall"
              sx={{
                color: PICTURE_GREY,
                textAlign: 'start',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {c.description}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

/** A viewer's share copy and how it is shared. */
export interface SharedViewerPicture {
  /**
   * Built apart from the page's content, which lets the picture show something the page leaves
   * out.
   */
  c: ViewerContent;
  layout: PictureLayout;
  /**
   * Handed to the share helper beside the picture; ViewerPicture does not draw it, so a visible
   * heading must be in the content.
   */
  title: string;
  /**
   * A failure text set here has no effect, since the page puts its own over it.
   */
  share: PictureShare;
}

/**
 * Both viewers use the same page and differ only in these values, so a change to the page reaches
 * both.
 */
export interface ViewerPageProps {
  testId: string;
  /**
   * Only what the screen shows; changing it leaves the shared picture as `picture` builds it.
   */
  c: ViewerContent;
  /** The share copy, from the screen's width. */
  picture: (width: number) => SharedViewerPicture;
}

/** A commission viewer page: app bar with the share button, band, heading, sentence and the card of rows. */
export function ViewerPage({ testId, c, picture }: ViewerPageProps) {
  const entry = usePageEntry();
  // Pops this page's own entry by key and gives no result. The app bar's back button and the
  // system back handler share it, so both leave in the same way.
  const leave = () => appNavigator.popEntry(entry.key);
  useBackHandler(leave);
  // Supplies both the `shoot` used by the share button and the `host` rendered at the end of the
  // page; keep the two together, from one call.
  const copy = useShareCopy();
  const theme = useTheme();
  const dark = THelperFunctions.isDarkMode(theme);
  // on screen the status colours are shaded to read on the page; the data keeps the status colour
  const onPage = (colour: string) => readableOn(colour, theme.palette.background.default);
  // The picture is built on the tap and not during render, so it takes the screen's width at that
  // moment.
  const save = () => {
    const p = picture(platform().device.screenSize().width);
    // failureText comes after the spread so that it wins over one in the picture's share data. The
    // promise is not awaited, so the tap handler returns at once.
    void shootAndShare(copy.shoot, <ViewerPicture c={p.c} layout={p.layout} />, p.title, {
      ...p.share,
      failureText: SHARE_FAILED_TEXT,
    });
  };
  // Only the heading and sentence pass through onPage, because they sit directly on the page
  // background; the band and app bar are themselves filled with the status colour.
  return (
    <Box
      dir="rtl"
      data-testid={testId}
      data-colour={c.colour}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBarPage
        backPage={leave}
        backgroundColor={c.colour}
        statusBackgroundColor
        childWidget
        titleWidget={
          <IconButton
            aria-label="اشتراک گذاری"
            data-testid="viewer-share"
            onClick={save}
            sx={{ width: 48, height: 48, color: '#fff' }}
          >
            <ShareOutlined />
          </IconButton>
        }
      />
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Box data-testid="viewer-band" data-colour={c.colour}>
          <Band colour={c.colour} />
        </Box>
        <Typography
          data-testid="viewer-heading"
          data-colour={c.headingColour}
          sx={{ textAlign: 'center', fontWeight: 700, color: onPage(c.headingColour), whiteSpace: 'pre-wrap', px: 1 }}
        >
          {c.heading}
        </Typography>
        {c.sentence && (
          <Typography
            data-testid="viewer-sentence"
            data-colour={c.sentence.colour}
            sx={{ textAlign: 'center', color: onPage(c.sentence.colour) }}
          >
            {c.sentence.text}
          </Typography>
        )}
        <Paper data-testid="viewer-card" sx={{ m: 1.5, p: 1.5, borderRadius: 2, bgcolor: dark ? DARK_CARD : '#fff' }}>
          {c.rows.map(([label, value], i) => (
            <Box key={label} data-label={label}>
              <RowWidget title={label} subTitle={value} firstRow={i === 0} />
            </Box>
          ))}
          {c.description !== undefined && (
            <Typography
              data-testid="viewer-description"
              variant="bodySmall"
              sx={{
                mt: 1,
                textAlign: 'start',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {c.description}
            </Typography>
          )}
        </Paper>
      </Box>
      {copy.host}
    </Box>
  );
}

/** A value shown with Persian digits. */
export const shown = (v: string): string => replaceFarsiNumber(v);

/** The amounts both viewers show. */
export interface CommissionAmounts {
  /**
   * Amounts arrive as text and are turned into rials by the two row builders below. Both viewers'
   * argument types fit this interface by structure, so renaming a field here means renaming it in
   * their field lists too.
   */
  readonly life_insurance_premium: string;
  readonly supplementary_premium: string;
  readonly premium: string;
  readonly life_fee: string;
  readonly supplementary_fee: string;
  readonly total_commission: string;
  /**
   * The six amounts above fill premiumRows; this one and those after it fill debtRows.
   */
  readonly debt_cancellation_redemption: string;
  readonly gross_commission: string;
  readonly social_deposits: string;
  readonly other_debts: string;
}

/** The premiums and fees, in rials. */
export const premiumRows = (a: CommissionAmounts): ViewerRow[] => [
  ['حق بیمه عمر', rialsText(a.life_insurance_premium)],
  ['حق بیمه تکمیلی', rialsText(a.supplementary_premium)],
  ['حق بیمه', rialsText(a.premium)],
  ['کارمزد عمر', rialsText(a.life_fee)],
  ['کارمزد تکمیلی', rialsText(a.supplementary_fee)],
  ['مجموع کارمزد', rialsText(a.total_commission)],
];

/** The debts around the gross commission, in rials, the gross labelled `grossLabel`. */
export const debtRows = (a: CommissionAmounts, grossLabel: string): ViewerRow[] => [
  ['بدهی ابطال و بازخرید', rialsText(a.debt_cancellation_redemption)],
  [grossLabel, rialsText(a.gross_commission)],
  ['سپرده تامین اجتماعی', rialsText(a.social_deposits)],
  ['سایر بدهی', rialsText(a.other_debts)],
];
