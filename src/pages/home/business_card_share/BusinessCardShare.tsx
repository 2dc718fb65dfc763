/*
 * Draws one kept card on a background the user picks and shares that drawing as a PNG. Two loads
 * run side by side on opening: the backgrounds from the server, and the card's template and texts
 * from the preference store. The page shows a spinner until both have arrived. A tap on a tile
 * sets the chosen code and index, from which the card width and the background are worked out on
 * the next render. The share button captures the element that holds both the background and the
 * card, so the picker stays out of the image.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Fab, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { useTheme } from '@mui/material/styles';
import { appServerAddress } from '../../../app/AuthService.ts';
import { THelperFunctions } from '../../../app/parts/THelperFunctions.ts';
import { appNavigator } from '../../../app/navigator.ts';
import { usePageEntry } from '../../../app/NavigatorView.tsx';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { useElementSize } from '../../../app/parts/useElementSize.ts';
import {
  builtInTemplate,
  gradientCss,
  layoutOf,
  parseBackground,
  SHARE_SAMPLES,
  type Background,
  type CardBackgroundEntry,
  type TemplateRecord,
} from '../../../core/businessCard.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { CardDrawing } from '../business_card/CardDrawing.tsx';
import { readTemplate, readTexts } from '../business_card/cardStore.ts';
import { loadBackgrounds, sharePng } from './cardShare.ts';
import { addressOnPage } from '../../../platform/page.ts';

/** A background tile: the gradient or white, and its mark. */
export function BackgroundTile({
  entry,
  bg,
  chosen,
  onTap,
}: {
  /**
   * Its code also gives the spoken label: the part after the first four characters becomes a
   * number, so `code07` is read as 7 in Persian digits, without the leading zero.
   */
  entry: CardBackgroundEntry;
  /**
   * Already parsed by the caller. A gradient is painted for a 100 by 100 square, an svg is an
   * image cropped to cover the tile, and any other kind leaves the tile white.
   */
  bg: Background;
  /**
   * Sets the pressed state for every tile, but the check mark is not drawn for `code00`: the
   * cancel icon is tested first and stays, chosen or not.
   */
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <Box
      role="button"
      aria-label={
        entry.code === 'code00'
          ? 'بدون پس زمینه'
          : `پس زمینه ${replaceFarsiNumber(String(Number(entry.code.slice(4))))}`
      }
      aria-pressed={chosen}
      data-testid="background-tile"
      data-code={entry.code}
      onClick={onTap}
      sx={{
        aspectRatio: '1',
        borderRadius: '10px',
        boxShadow: '3px 5px 5px #3D3D3DB5',
        overflow: 'hidden',
        position: 'relative',
        bgcolor: '#FFFFFF',
        cursor: 'pointer',
        minHeight: 48,
      }}
    >
      {bg.kind === 'gradient' && (
        <div style={{ position: 'absolute', inset: 0, backgroundImage: gradientCss(bg, 100, 100) }} />
      )}
      {bg.kind === 'svg' && (
        <img
          src={bg.url}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {entry.code === 'code00' ? (
          <CancelIcon data-testid="tile-cancel" sx={{ color: '#D32F2F', fontSize: 43 }} />
        ) : chosen ? (
          <Box
            data-testid="tile-check"
            sx={{ borderRadius: '50%', bgcolor: '#0000006F', border: '1px solid #fff', display: 'flex' }}
          >
            <CheckIcon sx={{ color: '#01FF0E', fontSize: 40 }} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** The panel of background tiles, 3 to a row, under a card. */
export function BackgroundPicker(p: {
  label: string;
  list: readonly CardBackgroundEntry[];
  /**
   * Base address that `parseBackground` gets along with each entry.
   */
  base: string;
  /**
   * The chosen code. Tiles are compared by code, so two entries with the same code would both be
   * marked; the index in the React key still keeps them apart.
   */
  codeGradient: string;
  /**
   * Gets the index as well as the code, because the share page finds the entry by its index and
   * not by a search for the code.
   */
  onPick: (code: string, index: number) => void;
}) {
  const dark = THelperFunctions.isDarkMode(useTheme());
  return (
    <Box
      sx={{
        mt: '10px',
        mb: '80px',
        mx: '5px',
        borderRadius: '5px',
        bgcolor: dark ? '#3E475A' : '#FFFFFF',
        boxShadow: '0 3px 6px #00000029',
        py: '5px',
      }}
    >
      <Typography variant="bodyMedium" sx={{ textAlign: 'start', px: '10px' }}>
        {p.label}
      </Typography>
      <Box
        sx={{
          height: 360,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: '10px',
          p: '10px',
          alignContent: 'start',
        }}
      >
        {p.list.map((e, i) => (
          <BackgroundTile
            key={`${e.code}-${i}`}
            entry={e}
            bg={parseBackground(e, p.base)}
            chosen={e.code === p.codeGradient}
            onTap={() => p.onPick(e.code, i)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** One kept card on a chosen background, shared as a PNG. */
export function BusinessCardShare({ cardCode }: { cardCode: string }) {
  // Its key lets the back button pop this very entry, with 'false' as the page's result.
  const page = usePageEntry();
  // True while the page is mounted. Both loads look at it after their awaits, so a late answer
  // sets no state on a page that has been left.
  const live = useRef(true);
  // The element that becomes the PNG. It is null until the backgrounds and the card are both
  // there, and the share button does nothing while it is.
  const capture = useRef<HTMLDivElement | null>(null);
  // The measured width of the page, from which the sizes of the card and the background follow.
  const [measure, screen] = useElementSize<HTMLDivElement>();
  // Null means not loaded yet and keeps the spinner; an empty list counts as loaded and gives a
  // picker without tiles.
  const [list, setList] = useState<CardBackgroundEntry[] | null>(null);
  // The code decides the card's width and the marked tile, while the index below selects the entry
  // that is drawn. Both have to change together, as `onPick` does.
  const [codeGradient, setCodeGradient] = useState('code00');
  const [indexGradient, setIndexGradient] = useState(0);
  const [card, setCard] = useState<{ template: TemplateRecord; texts: string[] } | null>(null);
  // Kept as a string, so that an unchanged address compares equal on the next render and does not
  // run the loading effect again.
  const base = addressOnPage(appServerAddress()).href;

  // Passes itself on as the retry, so a tap on the failure notice runs the whole load again. It
  // has no dependencies and keeps its identity, which the effect below relies on.
  const load = useCallback(async () => {
    const got = await loadBackgrounds(() => void load());
    // Null means the failure has already been shown to the user; the spinner stays until a retry
    // succeeds.
    if (!live.current || got === null) return;
    setList(got);
    setIndexGradient(0);
  }, []);

  // Sets the flag to true again on every run, since the cleanup of the previous run has set it to
  // false. Without that, a second run for another card code would throw its results away.
  useEffect(() => {
    live.current = true;
    void load();
    void (async () => {
      // With no stored template for this code, the built-in one is used.
      const template = (await readTemplate(cardCode)) ?? builtInTemplate(cardCode, base);
      // The share samples go along for `readTexts` to work with when it builds the texts of this
      // layout.
      const texts = await readTexts(cardCode, SHARE_SAMPLES);
      if (live.current) setCard({ template, texts });
    })();
    // `void` makes the cleanup return nothing instead of the assigned value.
    return () => void (live.current = false);
  }, [load, cardCode, base]);

  // Before the first measurement the width is 0, and 360 stands in so that no size below comes out
  // as zero.
  const S = screen.width || 360;
  // The card is narrower on a background, so that more of it shows at the sides: at a width of 360
  // it is 320 without one and 290 with one.
  const W = codeGradient === 'code00' ? S - 40 : S - 70;
  // Undefined while the list is null or when it is empty, which gives the kind `none` below.
  const entry = list?.[indexGradient];
  const bg: Background = entry ? parseBackground(entry, base) : { kind: 'none' };
  // Height of the background, from the page width and the layout. At a width of 360, 360 / 1.812
  // is about 198.7, which makes about 258 for `card03` and about 405 for the other layouts.
  const imgH = (S / 1.812) * (layoutOf(cardCode) === 'card03' ? 1.3 : 2.04);

  // The svg image is positioned absolutely and adds no height of its own, so the captured element
  // gets `imgH` as its minimum height for that kind. A gradient is the element's own CSS
  // background and takes the height of the card.
  return (
    <Box data-testid="business-card-share-page" dir="rtl" ref={measure} sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="پیش نمایش کارت ویزیت" backPage={() => appNavigator.popEntry(page.key, 'false')} />
      {list === null || card === null ? (
        <Box
          data-testid="share-loading"
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 'calc(100dvh - 80px)' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ pb: '80px' }}>
          <div
            ref={capture}
            data-testid="card-capture"
            data-width={W}
            style={{
              marginTop: 5,
              width: S,
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minHeight: bg.kind === 'svg' ? imgH : undefined,
              backgroundImage: bg.kind === 'gradient' ? gradientCss(bg, S, imgH) : undefined,
            }}
          >
            {bg.kind === 'svg' && (
              <img
                src={bg.url}
                alt=""
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  width: '100%',
                  height: imgH,
                  objectFit: 'fill',
                  borderRadius: 10,
                }}
              />
            )}
            <div style={{ position: 'relative' }}>
              <CardDrawing
                code={cardCode}
                template={card.template}
                texts={card.texts}
                form={{ kind: 'share', W, S }}
                base={base}
              />
            </div>
          </div>
          <BackgroundPicker
            label="انتخاب پس زمینه کارت ویزیت :"
            list={list}
            base={base}
            codeGradient={codeGradient}
            onPick={(code, i) => (setCodeGradient(code), setIndexGradient(i))}
          />
        </Box>
      )}
      <Fab
        data-testid="card-share-button"
        aria-label="اشتراک گذاری"
        onClick={() => void (capture.current && sharePng(capture.current, ''))}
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
