/*
 * Lets the user swipe through card templates, edit the texts of the chosen one and save them.
 * Loading fills the template list; the selected template then triggers a read of its texts, which
 * feed both the slider previews and the form. From there the two part: typing changes only the
 * form values, so the previews keep showing the texts as they were read. Saving checks the form
 * values, stores them in position order and closes the page with a result. Loading and reading are
 * asynchronous, so each checks that its result is still wanted before touching state.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { appServerAddress, AuthService, checkConnectionInternet, failureText } from '../../../app/AuthService.ts';
import { callAction, getBusinessCard } from '../../../app/actions/index.ts';
import { showProgress } from '../../../app/dialogs/ProgressDialog.tsx';
import { hideSnack, showOfflineNotice, showSnack } from '../../../app/feedback/feedback.ts';
import { appNavigator } from '../../../app/navigator.ts';
import { usePageEntry } from '../../../app/NavigatorView.tsx';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { FitLine, useLineRows } from '../../../app/parts/FitLine.tsx';
import {
  buildTemplates,
  CARD_FORMS,
  EDITOR_SAMPLES,
  layoutOf,
  safeImageUrl,
  textAt,
  type CardTemplate,
  type Layout,
} from '../../../core/businessCard.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../../core/digits.ts';
import { CardImage } from './CardDrawing.tsx';
import { areasOn, breakable, LINE_HEIGHT, placeLines, reachOf, READABLE_SIZE } from '../../../core/cardLines.ts';
import { readableOn } from '../../../core/contrast.ts';
import { FACE_AREAS, templateColour } from './cardFaces.ts';
import { readTexts, saveCard } from './cardStore.ts';
import { openListBusinessCard, type OpenMode } from './open.tsx';
import { blurFocus, addressOnPage } from '../../../platform/page.ts';

/**
 * Applied to text on its way to the screen; typed text passes through replaceEnglishNumber before
 * it enters the form state.
 */
const fa = replaceFarsiNumber;
export const SAVE_FAILED_TEXT = 'کارت ذخیره نشد، لطفا دوباره تلاش کنید';

/**
 * One text line of a preview. The variants are told apart by which key is present: at joins the
 * texts at those positions, fixed is literal wording, and bracket puts one text between coloured
 * parentheses. In all of them left and right give the line's centre, not its edge: a right above 0
 * is measured from the card's right side, otherwise left counts from the left side.
 */
type Item =
  | {
      at: number[];
      width: number;
      left: number;
      top: number;
      right: number;
      align: 'center' | 'right' | 'left';
      style: CSSProperties;
    }
  | { fixed: string; width: number; left: number; top: number; right: number; align: 'center'; style: CSSProperties }
  | { bracket: number; width: number; left: number; top: number; right: number; align: 'center'; style: CSSProperties };

/**
 * The size is a factor of 14, so 0.85 gives 11.9. It has to stay a plain number, because
 * SliderPage converts it with Number() and a string such as "11.9px" would become NaN.
 */
const disp = (k: number): CSSProperties => ({ fontSize: 14 * k, color: '#272727' });
const st = (color: string, size: number, weight: number): CSSProperties => ({
  color,
  fontSize: size,
  fontWeight: weight,
});
const LIGHT = '#F8F8F8';
const NAVY = '#222F61';

/**
 * The coordinates in PREVIEW are pixels within this box, so changing its size means moving them
 * too. The height is a minimum, since a card grows when its texts run past the picture.
 */
const PREVIEW_WIDTH = 210;
const PREVIEW_HEIGHT = 165;

// The slider's preview of each layout: where the selected template's texts sit.
const PREVIEW: Record<
  Layout,
  { logo: { width: number; height: number; top: number; right: number } | null; items: readonly Item[] }
> = {
  card01: {
    logo: { width: 60, height: 80, top: 20, right: 210 },
    items: [
      { at: [1], width: 130, left: 90, top: 70, right: 0, align: 'center', style: disp(0.85) },
      { at: [2], width: 130, left: 90, top: 83, right: 0, align: 'center', style: disp(0.85) },
      { at: [3], width: 175, left: 0, top: 110, right: 120, align: 'right', style: disp(0.85) },
      { at: [4], width: 160, left: 0, top: 127, right: 130, align: 'right', style: disp(0.85) },
      { at: [5], width: 145, left: 0, top: 142, right: 145, align: 'right', style: disp(0.85) },
    ],
  },
  card02: {
    logo: { width: 55, height: 65, top: 5, right: 190 },
    items: [
      { at: [3], width: 177, left: 97, top: 47, right: 0, align: 'center', style: disp(0.8) },
      { at: [1, 2], width: 177, left: 97, top: 68, right: 0, align: 'center', style: disp(0.9) },
      { at: [4], width: 177, left: 97, top: 84, right: 0, align: 'center', style: disp(0.85) },
      { at: [7], width: 170, left: 97, top: 106, right: 0, align: 'center', style: disp(0.85) },
      { at: [5], width: 80, left: 30, top: 123, right: 0, align: 'left', style: disp(0.85) },
      { at: [6], width: 70, left: 205, top: 123, right: 0, align: 'left', style: disp(0.85) },
      { at: [8], width: 162, left: 108, top: 141, right: 0, align: 'right', style: disp(0.85) },
    ],
  },
  card03: {
    logo: null,
    items: [
      { at: [2], width: 190, left: 120, top: 97, right: 0, align: 'center', style: st(LIGHT, 10, 800) },
      { bracket: 1, width: 100, left: 120, top: 110, right: 0, align: 'center', style: st(LIGHT, 10, 700) },
      { at: [3], width: 100, left: 120, top: 125, right: 0, align: 'center', style: st(LIGHT, 7, 800) },
      {
        fixed: 'هستیم وقتی هیچ‌کس نیست',
        width: 100,
        left: 120,
        top: 141.25,
        right: 0,
        align: 'center',
        style: st(NAVY, 6, 800),
      },
      { at: [4], width: 100, left: 0, top: 95, right: 120, align: 'center', style: st(NAVY, 7, 500) },
      { at: [5], width: 100, left: 0, top: 122, right: 120, align: 'center', style: st(NAVY, 7, 500) },
      { at: [1, 2], width: 100, left: 0, top: 138.5, right: 120, align: 'center', style: st('#FDCA10', 6, 800) },
    ],
  },
};

/**
 * Gives the content of one line. The ground colour matters only to the bracket variant, whose
 * parentheses carry their own colour and so do not inherit the readable one that SliderPage sets
 * on the line.
 */
function itemText(item: Item, texts: readonly string[], ground: string) {
  if ('fixed' in item) return item.fixed;
  if ('bracket' in item) {
    const gold = readableOn('#FDCA10', ground);
    return (
      <>
        <span style={{ color: gold, fontWeight: 700 }}>{'( '}</span>
        <span>{breakable(fa(textAt(texts, item.bracket)))}</span>
        <span style={{ color: gold, fontWeight: 700 }}>{' )'}</span>
      </>
    );
  }
  // Positions are joined with a space, so at: [1, 2] with texts "A" and "B" shows "A B" on one
  // line.
  return breakable(fa(item.at.map((p) => textAt(texts, p)).join(' ')));
}

/**
 * Draws one slide. The layout and texts come from the selected template and are the same for every
 * slide, while the logo and the ground colour come from the slide's own template.
 */
function SliderPage({
  template,
  layout,
  texts,
  demo,
  base,
}: {
  template: CardTemplate;
  layout: Layout;
  texts: readonly string[];
  demo: string;
  base: string;
}) {
  const preview = PREVIEW[layout];
  // A null address leaves the image out altogether; the texts are still placed as if the picture
  // were there.
  const src = safeImageUrl(demo, base);
  const logo = safeImageUrl(template.subTitle.logo, base);
  // Padding as top, sides and bottom. The numbers are kept apart from the CSS string because the
  // picture's position is computed from them below.
  const [padTop, padX, padBottom] = layout === 'card01' ? [2, 2, 2] : layout === 'card02' ? [5, 0, 0] : [2, 0, 2];
  const pad = `${padTop}px ${padX}px ${padBottom}px`;
  const surface = layout === 'card02' ? '#F1F1F1' : '#FFFFFF';
  // the demo picture as drawn: contained in the card inside its padding and half-pixel border
  const boxW = PREVIEW_WIDTH - 2 * padX - 1;
  // The 1 taken off is the two half-pixel borders. For card01 the box is 210 - 4 - 1 = 205 wide
  // and 165 - 4 - 1 = 160 high.
  const boxH = PREVIEW_HEIGHT - padTop - padBottom - 1;
  // Repeats by hand what fit="contain" does for a picture 1.7 times as wide as high. For card01,
  // 160 * 1.7 = 272 exceeds 205, so the width is the limit: the picture is 205 by about 120.6 and
  // starts about 22.2 from the top.
  const picW = Math.min(boxW, boxH * 1.7);
  const picH = picW / 1.7;
  const picLeft = padX + 0.5 + (boxW - picW) / 2;
  const picTop = padTop + 0.5 + (boxH - picH) / 2;
  // The free areas of the card01 front serve all three layouts here.
  const free = FACE_AREAS.card01.front;
  // The areas are first sized to the drawn picture and then shifted by its offset, because the
  // lines are positioned against the card and not the picture.
  const areas = areasOn(free.areas, picW, picH).map((a) => ({ ...a, top: a.top + picTop, left: a.left + picLeft }));
  const ground = templateColour(template.subTitle.color1);
  // each line in the picture's free areas, readable, and clear of the line under it; a text too
  // long for its width wraps, and what the areas cannot hold goes on under the picture
  const { rowsAt, told } = useLineRows(JSON.stringify(texts));
  // Turns each centre into a left edge. In card01, position 3 has right 120 and width 175, giving
  // 210 - 120 - 87.5 = 2.5; position 1 has left 90 and width 130, giving 90 - 65 = 25. The row
  // counts come from the rendered lines, which report through onRows, so the placement can follow
  // how a text really wrapped.
  const lines = preview.items.map((item, i) => ({
    top: item.top,
    left: item.right > 0 ? PREVIEW_WIDTH - item.right - item.width / 2 : item.left - item.width / 2,
    width: item.width,
    size: Number(item.style.fontSize),
    rowsAt: rowsAt(i),
  }));
  // under the picture's whole box, whatever the shape of the picture in it
  const margin = 0.03 * picW;
  // Measured from the box and not from the picture, which may end higher; for card01 this is 2 +
  // 0.5 + 160 = 162.5.
  const bottom = padTop + 0.5 + boxH;
  // The overflow region begins with no height, directly below the box, and is inset by 3% of the
  // picture's width on both sides.
  const under = { top: bottom, left: picLeft + margin, width: picW - 2 * margin, height: 0 };
  const fitted = placeLines(lines, areas, READABLE_SIZE, under);
  // Items and positions are paired by index, so placeLines has to return one entry for each line
  // in the order given.
  const placed = fitted.map((at, i) => ({ item: preview.items[i]!, at }));
  // With card01's margin of 6.15, texts reaching down to 180 add 180 + 6.15 - 162.5 = 23.65 to the
  // height. Texts that end at 150 would give a negative number, which is held at 0.
  const grow = Math.max(0, reachOf(fitted) + margin - bottom);
  // Each slide takes the full width of the slider, which is what lets onScroll turn a scroll
  // offset into an index. A spilled line lies on the card's surface below the picture, so its
  // colour is matched to that surface and not to the template's ground.
  return (
    <Box
      data-testid="slider-page"
      data-code={template.subTitle.code}
      sx={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        justifyContent: 'center',
        pt: '5px',
        pb: '10px',
      }}
    >
      {/* the card's own surface is under its texts, whatever the theme around it */}
      <div
        data-testid="slider-card"
        data-card-face=""
        style={{
          position: 'relative',
          width: PREVIEW_WIDTH,
          marginLeft: 8,
          marginRight: 7,
          background: surface,
          borderRadius: 10,
        }}
      >
        <div
          style={{
            height: PREVIEW_HEIGHT + grow,
            background: surface,
            border: '0.5px solid #000',
            borderRadius: 10,
            boxShadow: '1px 2px 2px #000',
            padding: pad,
            boxSizing: 'border-box',
            overflow: 'hidden',
          }}
        >
          {src !== null && (
            <CardImage src={src} fit="contain" style={{ height: boxH, borderRadius: 10, overflow: 'hidden' }} />
          )}
        </div>
        {layout !== 'card03' && preview.logo && logo !== null && (
          <img
            src={logo}
            alt=""
            style={{
              position: 'absolute',
              top: preview.logo.top,
              right: Math.max(0, 210 - preview.logo.right),
              width: preview.logo.width,
              height: preview.logo.height,
              objectFit: 'contain',
            }}
          />
        )}
        {placed.map(({ item, at }, i) => (
          <FitLine
            key={i}
            testId="slider-text"
            size={at.size}
            least={READABLE_SIZE}
            onRows={told(i)}
            style={{
              ...item.style,
              color: readableOn(String(item.style.color ?? '#272727'), at.spilled ? surface : ground),
              position: 'absolute',
              top: at.top,
              left: at.left,
              width: at.width,
              lineHeight: LINE_HEIGHT,
              textAlign: item.align,
              direction: 'rtl',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {itemText(item, texts, at.spilled ? surface : ground)}
          </FitLine>
        ))}
      </div>
    </Box>
  );
}

export interface BusinessCardProps {
  /**
   * Used only when openMode is 'true', to choose the template that starts selected.
   */
  templateCode: string;
  /**
   * Besides 'true', the value 'addCartProfile' matters here: it opens the card list after a
   * successful save.
   */
  openMode: OpenMode;
}

/** The card editor: the server's templates in a slider, the form of the selected layout, and the save. */
export function BusinessCard({ templateCode, openMode }: BusinessCardProps) {
  const entry = usePageEntry();
  // Tells a pending load whether the page is still mounted, so a late answer neither sets state
  // nor shows a notice.
  const live = useRef(true);
  const [templates, setTemplates] = useState<CardTemplate[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [selected, setSelected] = useState(0);
  // The whole list as read, indexed by position through textAt and shown in the previews.
  const [texts, setTexts] = useState<string[]>([]);
  // What the fields hold, keyed by form position; this is what gets checked and saved.
  const [values, setValues] = useState<Record<number, string>>({});
  const [errors, setErrors] = useState<Record<number, string>>({});
  // The field elements by position, kept so that Enter can move the focus.
  const inputs = useRef<Record<number, HTMLInputElement | null>>({});
  const base = addressOnPage(appServerAddress()).href;

  // Fetches the templates and ends in one of two ways: the list is stored and the form appears, or
  // a notice offers a retry while the spinner stays. The retry runs this same function from the
  // start, connection check included.
  const load = useCallback(async () => {
    // The notice is hidden before the new attempt, so repeated failures do not leave old ones
    // behind.
    const retry = (id: number) => () => (hideSnack(id), void load());
    if (!(await checkConnectionInternet())) {
      if (!live.current) return;
      // The id exists only once the call has returned, so retry(id) is wrapped in a function that
      // reads it at tap time. Passing retry(id) directly would read the constant before it is
      // initialised and throw.
      const id = showOfflineNotice(() => retry(id)());
      return;
    }
    try {
      const outcome = await callAction(new AuthService(), getBusinessCard, {});
      if (!live.current) return;
      if (outcome.kind === 'reply') {
        // Outside the 'true' mode null is passed, so no particular template is asked for and
        // buildTemplates settles the starting selection.
        const built = buildTemplates(outcome.reply.cards, openMode === 'true' ? templateCode : null);
        setTemplates(built.templates);
        setSelected(built.selected);
        setLoaded(true);
      } else if (outcome.kind === 'offline') {
        const id = showOfflineNotice(() => retry(id)());
      } else {
        // Any outcome other than a reply or offline carries its own text, which is shown to the
        // user as it came apart from the digits.
        const id: number = showSnack(fa(outcome.text), { onTap: () => retry(id)() });
      }
    } catch (e) {
      if (!live.current) return;
      const id: number = showSnack(failureText(e), { onTap: () => retry(id)() });
    }
  }, [openMode, templateCode]);

  useEffect(() => {
    // Set again here because the ref outlives the effect: the cleanup that runs when load changes
    // has just made it false, and the new load would then discard its own answer.
    live.current = true;
    void load();
    return () => void (live.current = false);
  }, [load]);

  // Undefined until the templates arrive, and also when the list is empty; the spinner stays in
  // both cases.
  const current = templates[selected];
  const code = current?.subTitle.code ?? '';
  const layout = layoutOf(code);

  // The form takes the stored or sample texts of each newly selected template.
  useEffect(() => {
    if (!current) return;
    // Belongs to this run of the effect. On a quick swipe over several cards the reads overlap,
    // and only the one for the latest selection may fill the form.
    let on = true;
    void readTexts(current.subTitle.code, EDITOR_SAMPLES).then((t) => {
      if (!on) return;
      setTexts(t);
      // Only the positions in this layout's form are copied. Trimming makes a text of spaces
      // arrive as empty, so saving it untouched is refused.
      setValues(
        Object.fromEntries(
          CARD_FORMS[layoutOf(current.subTitle.code)].map((f) => [f.position, textAt(t, f.position).trim()]),
        ),
      );
      // Messages left from the previous template would otherwise appear under fields with the same
      // positions.
      setErrors({});
    });
    return () => void (on = false);
  }, [current]);

  // The page is right to left, where scrollLeft runs from 0 into negative numbers, hence the
  // absolute value. With a width of 360, an offset of -200 gives 0.56 and rounds to slide 1, so
  // the selection changes about halfway. The floor of 1 avoids dividing by zero before layout, and
  // the length check ignores an offset past the last slide.
  const onScroll = (el: HTMLDivElement) => {
    const page = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
    if (page !== selected && page < templates.length) setSelected(page);
  };

  // Validates, stores, then leaves the page. Nothing is written unless every field of the form has
  // a value.
  const save = async () => {
    if (!current) return;
    const form = CARD_FORMS[layout];
    const errs: Record<number, string> = {};
    // Goes through the whole form before stopping, so all empty fields are marked at once, each
    // with its own message.
    for (const f of form) if ((values[f.position] ?? '') === '') errs[f.position] = f.empty;
    setErrors(errs);
    if (Object.keys(errs).length > 0) return;
    blurFocus();
    // Returns the function that takes the progress dialog down; both the failure and the success
    // path have to call it.
    const close = showProgress('در حال ذخیره اطلاعات', 'card-saving');
    // The map makes a copy because sort works in place and CARD_FORMS is shared: sorting it
    // directly would reorder the fields on screen. Fields listed as positions 3, 1, 2 are handed
    // over as the values of 1, 2, 3.
    const ordered = form
      .map((f) => f)
      .sort((a, b) => a.position - b.position)
      .map((f) => values[f.position] ?? '');
    try {
      await saveCard(current.subTitle, ordered);
    } catch {
      // A failed save leaves the page open with the typed values intact, so the user can press
      // save again.
      close();
      showSnack(SAVE_FAILED_TEXT);
      return;
    }
    close();
    // The result 'true' reports a saved card, while the back button in the bar pops the same entry
    // with 'false'.
    appNavigator.popEntry(entry.key, 'true');
    // Opened after the pop, so the editor is not left underneath the list.
    if (openMode === 'addCartProfile') void openListBusinessCard();
  };

  // In the list's own order, which sets the order on screen and for Enter. The key of each field
  // includes the template code, so another template gets fresh inputs instead of reusing the old
  // ones.
  const form = CARD_FORMS[layout];
  return (
    <Box data-testid="business-card-page" dir="rtl" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="مدیریت کارت‌های ویزیت" backPage={() => appNavigator.popEntry(entry.key, 'false')} />
      {!loaded || !current ? (
        <Box
          data-testid="business-card-loading"
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 'calc(100dvh - 80px)' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ pb: '350px' }}>
          <Box
            sx={{
              mt: '10px',
              mx: '5px',
              minHeight: 220,
              pb: '10px',
              boxSizing: 'border-box',
              borderRadius: '5px',
              boxShadow: '0 3px 6px #00000029',
              position: 'relative',
              bgcolor: 'background.paper',
            }}
          >
            <Typography variant="bodyMedium" sx={{ textAlign: 'start', p: '5px 10px' }}>
              انتخاب نوع کارت ویزیت :
            </Typography>
            <Box
              data-testid="card-slider"
              tabIndex={0}
              role="region"
              aria-label="طرح های کارت"
              onScroll={(e) => onScroll(e.currentTarget)}
              sx={{
                // as tall as its tallest card, which grows to hold its texts
                minHeight: 180,
                alignItems: 'flex-start',
                display: 'flex',
                overflowX: 'auto',
                scrollSnapType: 'x mandatory',
                scrollbarWidth: 'none',
              }}
            >
              {templates.map((t) => (
                <SliderPage
                  key={t.index}
                  template={t}
                  layout={layout}
                  texts={texts}
                  demo={openMode === 'true' ? current.subTitle.demo : t.subTitle.demo}
                  base={base}
                />
              ))}
            </Box>
            <Box
              data-testid="slider-dots"
              // under the slider's tallest card, however far it grew
              sx={{ display: 'flex', justifyContent: 'center', mt: '-10px' }}
            >
              {templates.map((t) => (
                <Box
                  key={t.index}
                  data-testid="slider-dot"
                  data-selected={t.index === selected ? 'true' : 'false'}
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: '10px',
                    border: '0.5px solid',
                    ml: '5px',
                    boxShadow: '1px 2px 2px #364CDB',
                    bgcolor: t.index === selected ? '#364CDB' : '#FFFFFF',
                  }}
                />
              ))}
            </Box>
          </Box>
          <Box
            component="form"
            data-testid="card-form"
            noValidate
            onSubmit={(e) => e.preventDefault()}
            sx={{ mx: '5px', mt: '20px', display: 'flex', flexDirection: 'column', gap: '15px', alignItems: 'center' }}
          >
            {form.map((f, i) => (
              <TextField
                key={`${code}-${f.position}`}
                fullWidth
                label={f.label}
                value={fa(values[f.position] ?? '')}
                error={errors[f.position] !== undefined}
                helperText={errors[f.position]}
                inputRef={(el: HTMLInputElement | null) => void (inputs.current[f.position] = el)}
                onChange={(e) => setValues((v) => ({ ...v, [f.position]: replaceEnglishNumber(e.target.value) }))}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  // Stops the browser's own handling of Enter in a form, so the key only moves
                  // between fields and does not save.
                  e.preventDefault();
                  // The next field in display order; after the last one there is none, and the
                  // field is blurred instead, matching the "done" hint on its key.
                  const next = form[i + 1];
                  if (next) inputs.current[next.position]?.focus();
                  else (e.target as HTMLElement).blur();
                }}
                slotProps={{
                  htmlInput: {
                    'data-testid': `card-field-${f.position}`,
                    inputMode: f.digits ? 'numeric' : 'text',
                    enterKeyHint: i + 1 < form.length ? 'next' : 'done',
                    dir: f.ltr ? 'ltr' : 'rtl',
                    style: { textAlign: f.ltr ? 'left' : 'right' },
                  },
                }}
              />
            ))}
            <Button
              data-testid="card-save"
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
              ذخیره کارت
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
