/*
 * Draws one card as two absolutely positioned faces, either at the list's fixed pixel sizes or
 * scaled by a share width W. CardDrawing picks the element table and the pictures by layout and
 * gives each Face its width, areas and style. Face turns element offsets into pixels, has
 * placeLines arrange the texts within the free areas, and renders each element through content.
 * Two results flow back after a render: row counts from FitLine, read again through rowsAt, and
 * each face's extra height, sent through onGrow and kept in CardDrawing's grown state, which makes
 * the drawing taller.
 */
import { useCallback, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CircularProgress } from '@mui/material';
import { FitLine, useLineRows } from '../../../app/parts/FitLine.tsx';
import { layoutOf, safeImageUrl, textAt, type TemplateRecord } from '../../../core/businessCard.ts';
import {
  areasOn,
  breakable,
  LINE_HEIGHT,
  placeLines,
  reachOf,
  READABLE_SIZE,
  type PlacedLine,
} from '../../../core/cardLines.ts';
import { readableOn } from '../../../core/contrast.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import {
  FACE_AREAS,
  LIST_BACK,
  LIST_FACES,
  px,
  SHARE_FACES,
  templateColour,
  type Element,
  type FaceAreas,
  type Style,
} from './cardFaces.ts';

// a card's texts in Persian digits, free to wrap between its numbers
const fa = (text: string): string => breakable(replaceFarsiNumber(text));

/**
 * The list form carries no sizes because its faces are laid out in fixed pixels. In the share form
 * W scales the faces and their elements, while S only enters the drawing's height: S = 181.2 gives
 * 204 for the overlapping layouts (S / 1.812 * 2.04).
 */
export type DrawingForm = { kind: 'list' } | { kind: 'share'; W: number; S: number };

export interface CardDrawingProps {
  code: string;
  template: TemplateRecord;
  /**
   * The `at` numbers in the element tables pick from this list through textAt, so reordering it
   * would put texts in each other's places.
   */
  texts: readonly string[];
  form: DrawingForm;
  /** Base of relative picture addresses. */
  base: string;
}

/** A picture from the server, always as an image element, with a spinner while it loads. */
export function CardImage({
  src,
  fit,
  style,
  spinner = true,
}: {
  src: string;
  /**
   * With 'contain' the image takes 100% of the wrapper's height, so `style` must give the wrapper
   * one; with 'cover' the height is auto and follows from the width.
   */
  fit: 'cover' | 'contain';
  style?: CSSProperties;
  spinner?: boolean;
}) {
  // Moved on only by the image's own events. Both outcomes end the spinner, but a failed picture
  // stays hidden, so the browser's broken-image mark does not show. Hiding is by visibility, which
  // keeps the image in the layout while it loads.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <div style={{ position: 'relative', ...style }}>
      <img
        src={src}
        alt=""
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        style={{
          display: 'block',
          width: '100%',
          height: fit === 'contain' ? '100%' : 'auto',
          objectFit: fit,
          visibility: state === 'ready' ? 'visible' : 'hidden',
        }}
      />
      {spinner && state === 'loading' && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={24} thickness={4} sx={{ color: '#364CDB' }} />
        </div>
      )}
    </div>
  );
}

/** The text's weight and colour: the design's colour where it reads on `ground`, else a shade of it that does. */
function textStyle(style: Style | undefined, ground: string): CSSProperties {
  // Only the fixed form of Style has a colour and a weight. A factor style, or none, falls back to
  // #272727 here and to weight 500 below.
  const colour = style === undefined || 'factor' in style ? '#272727' : style.color;
  return {
    fontWeight: style === undefined || 'factor' in style ? 500 : style.weight,
    color: readableOn(colour, ground),
  };
}

/**
 * Builds only the inside of an element; Face decides where it stands. `ground` is the colour
 * beneath it, needed here because some kinds colour parts of themselves instead of inheriting the
 * line's colour.
 */
function content(
  e: Element,
  texts: readonly string[],
  W: number,
  share: boolean,
  logo: string | null,
  ground: string,
): ReactNode {
  const c = e.content;
  switch (c.kind) {
    case 'text':
      return fa(textAt(texts, c.at));
    // The two texts are joined before fa runs, so digits and wrapping points are worked out over
    // the whole line.
    case 'join':
      return fa(`${textAt(texts, c.at[0])} ${textAt(texts, c.at[1])}`);
    case 'fixed':
      return fa(c.text);
    // The brackets take their own yellow, adjusted to the ground, while the middle span sets no
    // colour and inherits the line's. The weight of 700 on all three overrides the 400 in the
    // tables.
    case 'bracket':
      return (
        <>
          <span style={{ color: readableOn('#FDCA10', ground), fontWeight: 700 }}>{'( '}</span>
          <span style={{ fontWeight: 700 }}>{fa(textAt(texts, c.at))}</span>
          <span style={{ color: readableOn('#FDCA10', ground), fontWeight: 700 }}>{' )'}</span>
        </>
      );
    // The box paints its own background, so its text colour is reckoned against that and not
    // against `ground`. The outline is drawn inward by its own half pixel because the surrounding
    // line clips its overflow.
    case 'boxed':
      return (
        <span
          style={{
            display: 'block',
            background: share ? '#FAFAFA' : '#FFFFFF',
            borderRadius: 3,
            outline: '0.5px solid #000',
            outlineOffset: -0.5,
            boxShadow: '1px 1px 1px #000',
            overflow: 'hidden',
            color: readableOn('#272727', share ? '#FAFAFA' : '#FFFFFF'),
          }}
        >
          {fa(textAt(texts, c.at))}
        </span>
      );
    // Under the rtl direction Face sets, row-reverse runs left to right, so the dot stands left of
    // its text and flex-end packs both against the right edge. The dot may not shrink; the text
    // may, through minWidth 0.
    case 'dot': {
      const d = share ? 7 : 5;
      return (
        <span
          style={{
            display: 'flex',
            flexDirection: 'row-reverse',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: share ? 5 : 2,
          }}
        >
          <span
            style={{
              width: d,
              height: d,
              borderRadius: '50%',
              background: '#FFD337',
              border: '0.5px solid #FFD337',
              boxShadow: '1px 1px 1px #000',
              flex: 'none',
            }}
          />
          <span style={{ minWidth: 0 }}>{fa(textAt(texts, c.at))}</span>
        </span>
      );
    }
    // A null logo leaves its positioned wrapper empty, and no text moves because of it. Without a
    // design width the height alone sets the scale and the picture keeps its proportions.
    case 'logo':
      // never wider than the room to the face's far edge; anchored where the design puts it
      return logo === null ? null : (
        <img
          src={logo}
          alt=""
          style={{
            display: 'block',
            height: px(c.height, W),
            width: c.width !== undefined ? px(c.width, W) : 'auto',
            maxWidth: '100%',
            objectFit: 'contain',
            objectPosition: c.clearLeft !== undefined ? 'left' : 'right',
            marginInlineStart: c.clearLeft !== undefined ? 'auto' : 0,
          }}
        />
      );
  }
}

/** A card picture's width to its height. */
const PICTURE_RATIO = 1.7;

/**
 * A factor scales a base of 11, so 0.75 gives 8.25; a fixed size is returned as it is. This is the
 * size asked for: the line is drawn at the one placeLines returns.
 */
const fontSize = (style: Style | undefined): number =>
  style === undefined ? 11 : 'factor' in style ? 11 * style.factor : style.size;

function Face(p: {
  image: string | null;
  width: number;
  /**
   * Given for card03's upright faces only; the other layouts leave it out and their height follows
   * from the width.
   */
  height?: number;
  fit: 'cover' | 'contain';
  share: boolean;
  elements: readonly Element[];
  texts: readonly string[];
  W: number;
  logo: string | null;
  testId: string;
  style: CSSProperties;
  /**
   * Padding around the picture. It goes with border-box sizing, so the clipped picture box keeps
   * its height.
   */
  inset?: number;
  areas: FaceAreas;
  /** The template's colour, which its pictures are painted in. */
  colour: string;
  /** Hears how far the face grew past its picture to hold its texts. */
  onGrow: (by: number) => void;
}) {
  // the texts inside the face's free areas and clear of each other; a logo keeps its own place
  const texts = p.elements.flatMap((e, i) => (e.content.kind === 'logo' ? [] : [i]));
  // a text too long for its width at a readable size wraps, and the lines under it make room
  const { rowsAt, told } = useLineRows(JSON.stringify(p.texts));
  // Taken out of p because p is a new object on each render, and the effect below should depend on
  // the function alone.
  const { onGrow } = p;
  // texts sit on the face's padding box, inside its half-pixel border; a face without a height
  // is as tall as its picture
  const inner = p.width - 1;
  // A 220 pixel face without a height gives 220 / 1.7 - 1, about 128.4; a height of 180 gives 179.
  const tall = (p.height ?? p.width / PICTURE_RATIO) - 1;
  const ground = p.areas.ground === 'template' ? p.colour : p.share ? '#FAFAFA' : '#FFFFFF';
  // This array skips logos, so its positions differ from the element indexes. Row counts are read
  // by element index i, the same one told(i) reports under.
  const lines = texts.map((i) => {
    const e = p.elements[i]!;
    const right = px(e.right, p.W);
    // Offsets count from the right edge. On a 220 pixel face inner is 219, so right 20 and width
    // 105 give left 94; with no width, right 12 gives width 207 and left 0.
    const width = e.width !== undefined ? px(e.width, p.W) : inner - right;
    return { top: px(e.top, p.W), left: inner - right - width, width, size: fontSize(e.style), rowsAt: rowsAt(i) };
  });
  // what the free areas cannot hold goes on under the picture, on the face's plain surface
  const surface = p.share ? '#FAFAFA' : '#FFFFFF';
  const margin = 0.03 * inner;
  // Starts at the picture's lower edge with height 0, since the face has no room there until it
  // grows.
  const under = { top: tall, left: margin, width: inner - 2 * margin, height: 0 };
  const fitted = placeLines(lines, areasOn(p.areas.areas, inner, tall), READABLE_SIZE, under);
  // The lowest text keeps a margin below it. With tall 128.4, margin 6.6 and a reach of 140 the
  // face grows by 18.2; a reach of 110 gives a negative number, held at 0.
  const grow = Math.max(0, reachOf(fitted) + margin - tall);
  // A layout effect runs before the browser paints, so the parent can take up the new height
  // without a visible jump.
  useLayoutEffect(() => onGrow(grow), [grow, onGrow]);
  const placed: (PlacedLine | null)[] = p.elements.map(() => null);
  // Puts the results back under their element indexes, relying on placeLines to return them in the
  // order of `lines`. Entries left null are logos.
  texts.forEach((i, n) => (placed[i] = fitted[n]!));
  return (
    <div
      data-testid={p.testId}
      data-card-face=""
      style={{
        position: 'absolute',
        width: p.width,
        ...(p.height !== undefined ? { height: p.height + grow } : grow > 0 ? { height: tall + 1 + grow } : {}),
        borderRadius: 10,
        border: '0.5px solid #000',
        boxShadow: '1px 2px 2px #000',
        background: p.share ? '#FAFAFA' : '#FFFFFF',
        boxSizing: 'border-box',
        ...p.style,
      }}
    >
      <div
        style={{
          borderRadius: 10,
          overflow: 'hidden',
          // the picture keeps the face's own height, whatever grows under it
          height: tall,
          ...(p.inset !== undefined ? { padding: p.inset, boxSizing: 'border-box' } : {}),
        }}
      >
        {p.image !== null ? (
          <CardImage src={p.image} fit={p.fit} style={p.fit === 'contain' ? { height: '100%' } : { minHeight: 40 }} />
        ) : (
          <div style={{ height: p.width / 1.7 }} />
        )}
      </div>
      {p.elements.map((e, i) => {
        const at = placed[i];
        if (at === null || at === undefined) {
          // The left limit of a logo's room. In the list's card02 it is 138, which with right 0
          // leaves 81 of the 219 inner pixels.
          const clear =
            e.content.kind === 'logo' && e.content.clearLeft !== undefined ? px(e.content.clearLeft, p.W) : undefined;
          return (
            <div
              key={i}
              style={{
                position: 'absolute',
                top: px(e.top, p.W),
                right: px(e.right, p.W),
                ...(e.width !== undefined ? { width: px(e.width, p.W) } : {}),
                left: clear ?? 0,
                maxWidth: inner - px(e.right, p.W),
              }}
            >
              {content(e, p.texts, p.W, p.share, p.logo, ground)}
            </div>
          );
        }
        // A spilled line has left the picture for the plain surface, so both its own colour and
        // those set inside content are reckoned against that surface.
        return (
          <FitLine
            key={i}
            testId="card-text"
            size={at.size}
            least={READABLE_SIZE}
            onRows={told(i)}
            style={{
              ...textStyle(e.style, at.spilled ? surface : ground),
              position: 'absolute',
              top: at.top,
              left: at.left,
              width: at.width,
              lineHeight: LINE_HEIGHT,
              textAlign: e.align ?? 'center',
              direction: 'rtl',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {content(e, p.texts, p.W, p.share, p.logo, at.spilled ? surface : ground)}
          </FitLine>
        );
      })}
    </div>
  );
}

/** One kept card: the list's miniature or the share page's drawing at card width W. */
export function CardDrawing({ code, template, texts, form, base }: CardDrawingProps) {
  const layout = layoutOf(code);
  const share = form.kind === 'share';
  const img = (a: string) => safeImageUrl(a, base);
  const logo = img(template.logo);
  const faces = (share ? SHARE_FACES : LIST_FACES)[layout];
  const front = faces.filter((e) => e.face === 'front');
  const back = faces.filter((e) => e.face === 'back');
  // The list tables hold plain pixels, which px returns untouched, so 0 does no harm there. A
  // length given as a share of W would collapse to 0 in the list.
  const W = form.kind === 'share' ? form.W : 0;
  // a face grown to hold its texts makes the drawing taller by as much, and the back face, laid
  // to the bottom, moves down with the front's growth so the front covers no more of it
  const [grown, setGrown] = useState({ front: 0, back: 0 });
  // Returning the same object for an unchanged value lets React stop, which ends the cycle of
  // render, report and render. The updater form keeps one face's report from overwriting the
  // other's, and the stable callbacks keep Face's effect from rerunning needlessly.
  const [growFront, growBack] = [
    useCallback((by: number) => setGrown((g) => (g.front === by ? g : { ...g, front: by })), []),
    useCallback((by: number) => setGrown((g) => (g.back === by ? g : { ...g, back: by })), []),
  ];
  // Binds what both faces share. The list's back face needs its own areas because the front lies
  // over much of it; card03's faces stand apart and keep theirs in both forms.
  const face = (
    which: 'front' | 'back',
    image: string | null,
    width: number,
    style: CSSProperties,
    extra: { height?: number; fit?: 'cover' | 'contain'; inset?: number } = {},
  ) => (
    <Face
      testId={`card-${which}`}
      image={image}
      width={width}
      fit={extra.fit ?? 'cover'}
      share={share}
      elements={which === 'front' ? front : back}
      texts={texts}
      W={W}
      logo={layout === 'card03' ? null : logo}
      areas={which === 'back' && !share && layout !== 'card03' ? LIST_BACK : FACE_AREAS[layout][which]}
      colour={templateColour(template.color1)}
      onGrow={which === 'front' ? growFront : growBack}
      style={style}
      {...(extra.height !== undefined ? { height: extra.height } : {})}
      {...(extra.inset !== undefined ? { inset: extra.inset } : {})}
    />
  );
  // These layouts overlap their faces: the back is rendered first so the front paints over it. The
  // back hangs from the bottom, so both growths are added to the height.
  if (layout !== 'card03') {
    const frontImage = img(template.demo);
    const backImage = img(template.background);
    if (form.kind === 'share') {
      const h = (form.S / 1.812) * 2.04;
      return (
        <div
          data-testid="card-drawing"
          data-code={code}
          style={{
            position: 'relative',
            width: W + 20,
            height: h + grown.front + grown.back,
            marginTop: 7,
            paddingTop: 9,
            paddingBottom: 11,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ position: 'relative', height: '100%' }}>
            {face('back', backImage, W, { bottom: 0, left: 10 })}
            {face('front', frontImage, W, { top: 0, right: 10, paddingRight: 2 })}
          </div>
        </div>
      );
    }
    // Ungrown, the back's top lies near 175 - 4 - 129.4 = 41.6. If the front grows by 18 the
    // drawing does too, and the back's top moves to 59.6, leaving the overlap as it was.
    return (
      <div
        data-testid="card-drawing"
        data-code={code}
        style={{ position: 'relative', width: 270, height: 175 + grown.front + grown.back }}
      >
        {face('back', backImage, 220, { bottom: 4, left: 2 })}
        {face('front', frontImage, 220, { top: 4, right: 4, paddingRight: 2 })}
      </div>
    );
  }
  const rightImage = img(template.foreground);
  const leftImage = img(template.background);
  // Side by side, the faces need room only for the larger growth. With W = 300 they start at 13
  // and are 216 tall, so 0.72 * W + 33 = 249 leaves 20 below them; the height from S applies when
  // it is larger.
  if (form.kind === 'share') {
    return (
      <div
        data-testid="card-drawing"
        data-code={code}
        style={{
          position: 'relative',
          width: W + 10,
          minHeight: Math.max((form.S / 1.812) * 1.3, 0.72 * W + 33 + Math.max(grown.front, grown.back)),
          marginTop: 7,
          paddingLeft: 10,
          paddingTop: 9,
          paddingBottom: 11,
          boxSizing: 'border-box',
        }}
      >
        {/* upright faces, shaped as the list draws them, so their texts stay on them */}
        {face(
          'back',
          leftImage,
          0.5 * W,
          { top: 13, right: 0.55 * W, padding: '0 1px' },
          { height: 0.72 * W, fit: 'contain', inset: 1 },
        )}
        {face(
          'front',
          rightImage,
          0.5 * W,
          { top: 13, right: 0.03 * W, padding: '0 1px' },
          { height: 0.72 * W, fit: 'contain', inset: 1 },
        )}
      </div>
    );
  }
  // From the right, the front spans 20 to 145 and the back 160 to 285 of the 290 pixels. The
  // height of 188 is the 180 pixel face with 4 above and below.
  return (
    <div
      data-testid="card-drawing"
      data-code={code}
      style={{ position: 'relative', width: 290, height: 188 + Math.max(grown.front, grown.back) }}
    >
      {face('back', leftImage, 125, { top: 4, right: 160 }, { height: 180, fit: 'contain', inset: 1 })}
      {face('front', rightImage, 125, { top: 4, right: 20 }, { height: 180, fit: 'contain', inset: 1 })}
    </div>
  );
}
