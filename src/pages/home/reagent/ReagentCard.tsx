/*
 * Draws an invitation card for a colleague or a policyholder, lets the user edit its texts and
 * background, and shares it as a picture with a message. The stored texts feed both the form and
 * the card: typing changes `values` alone, and the card follows once `store` has written the texts
 * and put them in `stored`. Sharing therefore validates, stores and captures in that order. The
 * card is built from `Spec` entries, which `Texts` passes through `placeLines` before drawing them
 * on a `Face`. Sizes on the card derive from one width, `W`, taken from the measured page.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Box, Button, CircularProgress, Fab, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { AppData } from '../../../app/AppData.ts';
import { appServerAddress } from '../../../app/AuthService.ts';
import { showProgress } from '../../../app/dialogs/ProgressDialog.tsx';
import { showSnack } from '../../../app/feedback/feedback.ts';
import { appNavigator } from '../../../app/navigator.ts';
import { usePageEntry } from '../../../app/NavigatorView.tsx';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { FitLine } from '../../../app/parts/FitLine.tsx';
import { THelperFunctions } from '../../../app/parts/THelperFunctions.ts';
import { useElementSize } from '../../../app/parts/useElementSize.ts';
import { BackgroundReagent, ForegroundReagent, MessengerMark, TavirLogo } from '../../../assets/cards/ReagentArt.tsx';
import {
  encodeTexts,
  gradientCss,
  INVITATION_KEYS,
  invitationFields,
  invitationMessage,
  invitationTexts,
  nameByRule,
  parseBackground,
  textAt,
  type CardBackgroundEntry,
  type InvitationKind,
} from '../../../core/businessCard.ts';
import { LINE_HEIGHT, placeLines } from '../../../core/cardLines.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../../core/digits.ts';
import { BackgroundPicker } from '../business_card_share/BusinessCardShare.tsx';
import { loadBackgrounds, sharePng } from '../business_card_share/cardShare.ts';
import { DOWNLOAD_ADDRESSES } from './downloads.ts';
import { blurFocus, addressOnPage } from '../../../platform/page.ts';

const fa = replaceFarsiNumber;
export const STORE_FAILED_TEXT = 'اطلاعات ذخیره نشد، لطفا دوباره تلاش کنید';

/**
 * One input of the form, and the message shown under it when it is left empty.
 */
interface FormField {
  label: string;
  /**
   * Place of the value in the form. The matching invitation text is read one further on: field 2
   * comes from text 3.
   */
  field: number;
  /**
   * Asks for a numeric keyboard and no more; other characters are still accepted.
   */
  numeric?: boolean;
  ltr?: boolean;
  empty: string;
}
/**
 * The inputs of each kind, in the order of `values`. Values and errors are kept by position in
 * this array, while the texts are looked up by `field`, so the two must stay equal: the entry at
 * position 3 has field 3.
 */
const FORMS: Record<InvitationKind, readonly FormField[]> = {
  Colleague: [
    { label: 'نام خانوادگی', field: 0, empty: 'لطفا نام خانوادگی را وارد نمایید' },
    { label: 'سمت سازمانی', field: 1, empty: 'لطفا سمت سازمانی را وارد نمایید' },
    { label: 'توضیحات ', field: 2, empty: 'لطفا توضیحات را وارد نمایید' },
  ],
  Insurer: [
    { label: 'نام خانوادگی', field: 0, empty: 'لطفا نام خانوادگی را وارد نمایید' },
    { label: 'سمت سازمانی', field: 1, empty: 'لطفا سمت سازمانی را وارد نمایید' },
    { label: 'آدرس', field: 2, empty: 'لطفا آدرس را وارد نمایید' },
    { label: 'شماره های تماس', field: 3, numeric: true, empty: 'لطفا شماره های تماس را وارد نمایید' },
    { label: 'شبکه اجتماعی', field: 4, ltr: true, empty: 'لطفا شبکه اجتماعی را وارد نمایید' },
  ],
};

const NAVY = '#222F61';
const LIGHT = '#F8F8F8';
const GOLD = '#FDCA10';

/** One text of a face: where the design puts it, its size, and how many lines it holds. */
interface Spec {
  /**
   * Distance in pixels from the top of the face.
   */
  top: number;
  width: number;
  /**
   * Distance from the right edge inside the border; when absent, the box starts at the left edge.
   */
  right?: number;
  /**
   * Font size asked for; the one drawn is what `placeLines` gives back.
   */
  size: number;
  weight: number;
  color: string;
  /**
   * Number of text lines, 1 when absent. It has to match the line breaks in `node`, because the
   * height is reckoned from it.
   */
  rows?: number;
  node: ReactNode;
}

/** A face's texts, each inside the face and clear of the one under it. */
function Texts({ specs, faceWidth, faceHeight }: { specs: readonly Spec[]; faceWidth: number; faceHeight: number }) {
  // The face has a border of half a pixel on each side, and absolute children are placed inside
  // it, so one pixel less is available.
  const inner = faceWidth - 1;
  // `placeLines` works with left edges, so a distance from the right is converted first. With `W`
  // 290 the face is 145 wide and `inner` is 144; a front text 142.1 wide at right 0 starts at 144
  // - 0 - 142.1 = 1.9. The single area passed along is the face itself.
  const placed = placeLines(
    specs.map((t) => ({
      top: t.top,
      left: t.right !== undefined ? inner - t.right - t.width : 0,
      width: t.width,
      size: t.size,
      rows: t.rows ?? 1,
    })),
    [{ top: 0, left: 0, width: inner, height: faceHeight - 1 }],
    0,
  );
  // Results are matched to texts by index, so `placeLines` has to return one entry for each text,
  // in the same order. The left edge, width and size come from it, but the top is still the one in
  // the spec.
  return specs.map((t, i) => (
    <FitLine
      key={i}
      testId="invitation-text"
      size={placed[i]!.size}
      style={{
        position: 'absolute',
        top: t.top,
        left: placed[i]!.left,
        width: placed[i]!.width,
        fontWeight: t.weight,
        color: t.color,
        lineHeight: LINE_HEIGHT,
        textAlign: 'center',
        whiteSpace: 'pre',
        overflow: 'hidden',
        direction: 'rtl',
      }}
    >
      {t.node}
    </FitLine>
  ));
}

/**
 * One side of the card, half of `W` wide. The back starts at the left edge and the front ends 3%
 * before the right one: with `W` 290 the back covers 0 to 145 and the front 136.3 to 281.3, so the
 * front, drawn later, lies over a strip of the back. The artwork sits in its own clipped layer
 * that follows the rounded corners; the children are outside that layer and are not cut by it.
 */
function Face({
  side,
  W,
  height,
  children,
}: {
  side: 'back' | 'front';
  W: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={`invitation-${side}`}
      style={{
        position: 'absolute',
        top: 4,
        width: W / 2,
        height,
        ...(side === 'back' ? { left: 0 } : { right: W * 0.03 }),
        background: '#FAFAFA',
        border: '0.5px solid #000',
        borderRadius: 10,
        boxShadow: '1px 2px 2px #000',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 10, overflow: 'hidden' }}>
        {side === 'back' ? <BackgroundReagent /> : <ForegroundReagent />}
      </div>
      {children}
    </div>
  );
}

/** The invitation card of a kind on its background: two upright faces that hold all their texts. */
function InvitationCard({
  kind,
  texts,
  W,
  entry,
  base,
}: {
  kind: InvitationKind;
  texts: readonly string[];
  W: number;
  entry: CardBackgroundEntry | undefined;
  base: string;
}) {
  // Without an entry, as when the list is empty, the card is drawn on no background.
  const bg = entry ? parseBackground(entry, base) : { kind: 'none' as const };
  const half = W / 2;
  // tall enough for the lowest text and the back's logo under it
  const faceHeight = W * 0.8;
  // The faces start 4 pixels down, so the extra 8 leave 4 above and 4 below: `W` 290 gives 232 + 8
  // = 240.
  const h = faceHeight + 8;
  // A fifth of `W`, held at 70 from a width of 350 on; 290 gives 58. On the back its top is the
  // smaller of 0.52 `W` and the place that leaves 6 pixels under it, here min(150.8, 168) = 150.8.
  const logo = Math.min(70, W * 0.2);
  // The same rule fills the first form field, so form and card agree on the name.
  const name = nameByRule(textAt(texts, 1), AppData.nameuser);
  // The brackets are separate spans because they have their own colour.
  const bracket = (
    <>
      <span style={{ color: GOLD }}>{'( '}</span>
      <span style={{ color: LIGHT }}>{fa(textAt(texts, 2).trim())}</span>
      <span style={{ color: GOLD }}>{' )'}</span>
    </>
  );
  // Slightly narrower than the face, which is 0.5 `W`, so the front texts keep clear of its left
  // edge.
  const frontCol = W * 0.49;
  // The texts of the back, from top to bottom. For a colleague there is a gap between 0.08 and 0.3
  // `W`, filled by the two messenger marks that are drawn separately at 0.15 and 0.22; moving a
  // text into it would cover them. A policyholder's card has the phone and chat lines there
  // instead. Their icons are sized in em, so they shrink with the text when a long line is fitted.
  const back: Spec[] =
    kind === 'Colleague'
      ? [
          { top: W * 0.08, width: half, size: 11, weight: 700, color: NAVY, node: fa(textAt(texts, 4)) },
          { top: W * 0.3, width: half, size: 9, weight: 700, color: NAVY, node: fa(textAt(texts, 5)) },
          { top: W * 0.36, width: half, size: 9, weight: 700, color: NAVY, node: fa(textAt(texts, 8)) },
        ]
      : [
          { top: W * 0.08, width: half, size: 11, weight: 700, color: NAVY, node: 'راه‌های ارتباطی' },
          {
            top: W * 0.15,
            width: half,
            size: 9,
            weight: 700,
            color: NAVY,
            node: (
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
                {fa(textAt(texts, 4))}
                <PhoneOutlined sx={{ fontSize: '1.6em', color: NAVY }} />
              </span>
            ),
          },
          {
            top: W * 0.22,
            width: half,
            size: 9,
            weight: 500,
            color: NAVY,
            node: (
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
                {fa(textAt(texts, 5))}
                <ChatBubbleOutline sx={{ fontSize: '1.6em', color: NAVY }} />
              </span>
            ),
          },
          { top: W * 0.3, width: half, size: 9, weight: 700, color: NAVY, node: fa(textAt(texts, 3)) },
        ];
  // Name and bracket are common to both kinds; below them comes the code block. Its `rows` match
  // the breaks in the text: one break makes 2 rows for a colleague, three make 4 for a
  // policyholder. A line added to either text needs `rows` raised with it.
  const front: Spec[] = [
    {
      top: W * 0.25,
      right: 0,
      width: frontCol,
      size: 10.5,
      weight: 500,
      color: LIGHT,
      node: <span data-testid="invitation-name">{name}</span>,
    },
    { top: W * 0.3, right: 0, width: frontCol, size: 10, weight: 700, color: LIGHT, node: bracket },
    ...(kind === 'Colleague'
      ? [
          {
            top: W * 0.45,
            right: 0,
            width: frontCol,
            size: 15,
            weight: 700,
            color: NAVY,
            rows: 2,
            node: fa(`کد تخفیف/معرف\n${AppData.infoCode}`),
          },
          { top: W * 0.62, right: 0, width: frontCol, size: 9, weight: 800, color: NAVY, node: fa(textAt(texts, 3)) },
        ]
      : [
          {
            top: W * 0.45,
            right: 0,
            width: frontCol,
            size: 12,
            weight: 700,
            color: NAVY,
            rows: 4,
            node: fa(`کد معرف (نماینده)\n${AppData.infoCode}\n یا \n${AppData.mobuser}`),
          },
        ]),
  ];
  // The height given to the gradient is the full height of this box: 7 padding above, 9 margin,
  // `h` and 30 padding below, so `h` + 46. With `h` 240 that is 286. If one of these spacings
  // changes, the sum has to change too.
  return (
    <div
      style={{
        paddingTop: 7,
        paddingBottom: 30,
        backgroundImage: bg.kind === 'gradient' ? gradientCss(bg, W + 20, h + 46) : undefined,
      }}
    >
      <div style={{ position: 'relative', marginLeft: 10, marginTop: 9, width: W, height: h }}>
        <Face side="back" W={W} height={faceHeight}>
          {kind === 'Colleague' && (
            <>
              <div
                style={{
                  position: 'absolute',
                  top: W * 0.15,
                  insetInline: 0,
                  display: 'flex',
                  justifyContent: 'center',
                }}
              >
                <MessengerMark kind="rubika" />
              </div>
              <div
                style={{
                  position: 'absolute',
                  top: W * 0.22,
                  insetInline: 0,
                  display: 'flex',
                  justifyContent: 'center',
                }}
              >
                <MessengerMark kind="eitaa" />
              </div>
            </>
          )}
          <Texts specs={back} faceWidth={half} faceHeight={faceHeight} />
          <div
            data-testid="invitation-logo"
            style={{ position: 'absolute', top: Math.min(W * 0.52, faceHeight - logo - 6), right: W * 0.13 }}
          >
            <TavirLogo size={logo} />
          </div>
        </Face>
        <Face side="front" W={W} height={faceHeight}>
          <div data-testid="invitation-logo" style={{ position: 'absolute', top: W * 0.01, right: W * 0.14 }}>
            <TavirLogo size={logo} />
          </div>
          <Texts specs={front} faceWidth={half} faceHeight={faceHeight} />
        </Face>
      </div>
    </div>
  );
}

/** Introducing the app to colleagues or policyholders with a shared card. */
export function ReagentCard() {
  const page = usePageEntry();
  const theme = useTheme();
  const isDark = THelperFunctions.isDarkMode(theme);
  const live = useRef(true);
  // The element that is captured for sharing. It is null while the backgrounds are loading, as the
  // card is not on the page yet.
  const cartKey = useRef<HTMLDivElement | null>(null);
  const [measure, screen] = useElementSize<HTMLDivElement>();
  const [typeCart, setTypeCart] = useState<InvitationKind>('Colleague');
  // Null until the backgrounds have arrived, which keeps the spinner up.
  const [list, setList] = useState<CardBackgroundEntry[] | null>(null);
  // Position of the chosen background in the filtered `list`. The picker marks its choice by
  // `codeGradient`, so both are set together when one is picked.
  const [indexGradient, setIndexGradient] = useState(0);
  const [codeGradient, setCodeGradient] = useState('code00');
  // The encoded text of each kind as it was read or last written; null when nothing is stored for
  // it.
  const [stored, setStored] = useState<Record<InvitationKind, string | null>>({ Colleague: null, Insurer: null });
  // In the order of the kind's form, with English digits. It is empty until the first effect has
  // run, so readers fall back to an empty text.
  const [values, setValues] = useState<string[]>([]);
  const [errors, setErrors] = useState<Record<number, string>>({});
  const base = addressOnPage(appServerAddress()).href;

  // Reads both kinds together and sets them in one update, so the form is refilled once and
  // switching the kind needs no further read.
  const readStored = useCallback(async () => {
    const [c, i] = await Promise.all([
      AppData.prefs.getString(INVITATION_KEYS.Colleague),
      AppData.prefs.getString(INVITATION_KEYS.Insurer),
    ]);
    if (live.current) setStored({ Colleague: c, Insurer: i });
  }, []);

  const load = useCallback(async () => {
    // The callback lets `loadBackgrounds` start the whole load again. A null result changes
    // nothing here, so the spinner stays.
    const got = await loadBackgrounds(() => void load());
    if (!live.current || got === null) return;
    // The svg backgrounds are left out before the list is kept. Card and picker share this
    // filtered list, so an index means the same entry in both.
    setList(got.filter((e) => e.type !== 'svg'));
    setIndexGradient(0);
  }, []);

  useEffect(() => {
    live.current = true;
    void load();
    void readStored();
    return () => void (live.current = false);
  }, [load, readStored]);

  // The form is refilled from what is stored whenever the kind or the stored texts change.
  useEffect(() => {
    // The first field goes through `nameByRule` with the account's name; the others take their
    // text as it is, trimmed. After a save `stored` changes, so this runs again and the fields
    // show the texts as they were stored.
    const t = invitationTexts(typeCart, stored[typeCart], true);
    setValues(
      FORMS[typeCart].map((f) =>
        f.field === 0 ? nameByRule(textAt(t, 1), AppData.nameuser) : textAt(t, f.field + 1).trim(),
      ),
    );
    // Errors are kept by position, and a position can belong to another field in the other kind.
    setErrors({});
  }, [typeCart, stored]);

  // Goes through all fields before it answers, so every empty one shows its message at once.
  const validate = (): boolean => {
    const errs: Record<number, string> = {};
    FORMS[typeCart].forEach((f, i) => {
      if ((values[i] ?? '') === '') errs[i] = f.empty;
    });
    setErrors(errs);
    return Object.keys(errs).length === 0;
  };

  // Encodes and writes the texts of the current kind. A failure is shown here and becomes false
  // instead of an exception, so the callers can close their progress notice without a `try`.
  const store = async (): Promise<boolean> => {
    try {
      const text = encodeTexts(invitationFields(typeCart, values));
      // Written before the state changes: if the write fails, the card goes on showing the texts
      // that are really stored.
      await AppData.prefs.setString(INVITATION_KEYS[typeCart], text);
      // drawn at once, so that a capture right after shows the stored texts
      if (live.current) flushSync(() => setStored((s) => ({ ...s, [typeCart]: text })));
      return true;
    } catch {
      showSnack(STORE_FAILED_TEXT);
      return false;
    }
  };

  const save = async () => {
    if (!validate()) return;
    blurFocus();
    const close = showProgress('در حال ذخیره اطلاعات', 'reagent-saving');
    // The result is not needed here, since `store` has already shown a failure.
    await store();
    close();
  };

  const share = async () => {
    // The share button is on the page while the backgrounds load too; without a list there is no
    // card to capture, so the tap does nothing.
    if (list === null || !validate()) return;
    blurFocus();
    // The message depends on the kind as the card does; it is put together before the first wait,
    // so both belong to the kind chosen at the tap.
    const message = invitationMessage(typeCart, {
      ...DOWNLOAD_ADDRESSES,
      infoCode: AppData.infoCode,
      mobuser: AppData.mobuser,
    });
    const close = showProgress('در حال اشتراک گذاری', 'reagent-sharing');
    // Stored first, because the card shows stored texts: typed but unsaved changes would be
    // missing from the picture.
    const ok = await store();
    close();
    // Checked again after the wait, as React clears the ref when the page has been left in the
    // meantime.
    if (!ok || !cartKey.current) return;
    await sharePng(cartKey.current, message);
  };

  // The measured width is 0 before the first layout; 360 stands in until then, which makes `W`
  // 290.
  const S = screen.width || 360;
  const W = S - 70;
  // Built from `stored` and not from `values`, so the card does not change while the user types.
  const cardTexts = invitationTexts(typeCart, stored[typeCart], false);
  // Switching the kind runs the refill effect, so texts typed but not saved are replaced by the
  // stored ones of the new kind.
  const kindButton = (kind: InvitationKind, label: string) => (
    <Button
      data-testid={`kind-${kind}`}
      variant={typeCart === kind ? 'contained' : 'outlined'}
      disableElevation
      onClick={() => setTypeCart(kind)}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: '5px',
        ...(typeCart === kind
          ? { bgcolor: '#023BC1', color: '#FFFFFF' }
          : { bgcolor: '#FFFFFF', color: '#023BC1', borderColor: '#023BC1' }),
      }}
    >
      {label}
    </Button>
  );
  const panel = {
    borderRadius: '5px',
    boxShadow: '0 3px 6px #00000029',
    bgcolor: isDark ? '#3E475A' : '#FFFFFF',
  } as const;

  // The ref encloses just the card, so the captured picture holds neither the form nor the picker.
  // The fields show Persian digits but keep English ones: "09" is displayed as "۰۹" and turned
  // back on each change. Their keys contain the kind, so React builds new inputs on a switch
  // instead of reusing those of the other form. The share button is fixed outside the scrolling
  // content, and the space at the bottom keeps it from covering the picker.
  return (
    <Box data-testid="reagent-card-page" dir="rtl" ref={measure} sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="معرفی برنامه" backPage={() => appNavigator.popEntry(page.key, 'false')} />
      {list === null ? (
        <Box
          data-testid="reagent-loading"
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 'calc(100dvh - 80px)' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ pb: '100px' }}>
          <Box sx={{ display: 'flex', gap: '10px', m: '10px' }}>
            {kindButton('Colleague', 'معرفی به همکاران')}
            {kindButton('Insurer', 'معرفی به بیمه گذار')}
          </Box>
          <Box sx={{ ...panel, mx: '5px' }}>
            <div ref={cartKey} data-testid={typeCart === 'Colleague' ? 'cart1' : 'cart2'}>
              <InvitationCard kind={typeCart} texts={cardTexts} W={W} entry={list[indexGradient]} base={base} />
            </div>
          </Box>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => e.preventDefault()}
            sx={{ mt: '20px', mx: '5px', display: 'flex', flexDirection: 'column', gap: '15px', alignItems: 'center' }}
          >
            {FORMS[typeCart].map((f, i) => (
              <TextField
                key={`${typeCart}-${f.field}`}
                fullWidth
                label={f.label}
                value={fa(values[i] ?? '')}
                error={errors[i] !== undefined}
                helperText={errors[i]}
                onChange={(e) =>
                  setValues((v) => v.map((x, j) => (j === i ? replaceEnglishNumber(e.target.value) : x)))
                }
                slotProps={{
                  htmlInput: {
                    'data-testid': `reagent-field-${f.field}`,
                    inputMode: f.numeric ? 'numeric' : 'text',
                    dir: f.ltr ? 'ltr' : 'rtl',
                    style: { textAlign: f.ltr ? 'left' : 'right' },
                  },
                }}
              />
            ))}
            <Button
              data-testid="reagent-save"
              variant="contained"
              disableElevation
              onClick={() => void save()}
              sx={{
                width: 'calc(100% - 40px)',
                minHeight: 48,
                borderRadius: '5px',
                bgcolor: '#023BC1',
                color: '#FFFFFF',
              }}
            >
              ذخیره اطلاعات
            </Button>
          </Box>
          <BackgroundPicker
            label="انتخاب پس زمینه :"
            list={list}
            base={base}
            codeGradient={codeGradient}
            onPick={(code, i) => (setCodeGradient(code), setIndexGradient(i))}
          />
        </Box>
      )}
      <Fab
        data-testid="reagent-share"
        aria-label="اشتراک گذاری"
        onClick={() => void share()}
        sx={{
          position: 'fixed',
          bottom: 16,
          insetInlineEnd: 16,
          bgcolor: '#364CDB',
          color: '#fff',
          boxShadow: 'none',
          '&:hover': { bgcolor: '#364CDB' },
        }}
      >
        <ShareOutlined sx={{ fontSize: 25 }} />
      </Fab>
    </Box>
  );
}
