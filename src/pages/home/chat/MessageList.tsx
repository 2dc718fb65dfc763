/*
 * Draws a conversation as a scrolling column of day pills, spacers and message bubbles, with a
 * full-screen viewer for its pictures. The records come in newest first; displayItems turns them
 * into rows, and VirtualRows asks for each row by index. Data flows down through props, while taps
 * and fetched link previews go up through callbacks, so the owner of the records must store a
 * preview for it to appear. Only the measured width and the open gallery are kept here. A tapped
 * picture opens the gallery and is still reported to the owner.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { Box, CircularProgress, Dialog, IconButton, Link, Typography } from '@mui/material';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Done from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import Close from '@mui/icons-material/Close';
import { useState } from 'react';
import {
  AGENT_ID,
  bubbleWidth,
  displayItems,
  firstLink,
  formatBytes,
  isEmojiOnly,
  parseText,
  timeLine,
  type ChatRecord,
  type DisplayItem,
  type ImageRecord,
  type PreviewData,
  type TextRecord,
} from '../../../core/chatMessages.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { platform } from '../../../platform/index.ts';
import { AppData } from '../../../app/AppData.ts';
import { useElementSize } from '../../../app/parts/useElementSize.ts';
import { VirtualRows, type VirtualRowsHandle } from '../../../app/parts/VirtualRows.tsx';

export interface MessageListProps {
  /**
   * Newest first: index 0 is read as the latest record, and the gallery reverses a copy to run
   * from old to new.
   */
  messages: readonly ChatRecord[];
  /**
   * Called for a tap on a bubble of any kind, pictures included.
   */
  onMessageTap: (r: ChatRecord) => void;
  /**
   * The owner should put data on the record with the same id. Until previewData is set, the bubble
   * still counts its link as not looked up.
   */
  onPreviewData: (r: TextRecord, data: PreviewData) => void;
}

/**
 * Keyed by the style names parseText gives its pieces; a piece without a style gets no entry and
 * inherits the plain look.
 */
const SPAN_STYLE = {
  bold: { fontWeight: 700 },
  italic: { fontStyle: 'italic' },
  strike: { textDecoration: 'line-through' },
  code: { fontFamily: 'monospace' },
} as const;

/** Server texts are only ever text nodes; links go through the address launcher. */
function RichText({ text, colour }: { text: string; colour: string }) {
  // The pieces are cut afresh from text on each render and hold no state, so their index is enough
  // as a key. A link stops its click from rising, because the bubble around it has its own onClick
  // and would report a tap as well.
  return (
    <Typography
      component="div"
      variant="bodyMedium"
      sx={{ color: colour, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start', userSelect: 'text' }}
    >
      {parseText(text).map((s, i) =>
        s.kind === 'link' ? (
          <Link
            key={i}
            component="button"
            underline="always"
            sx={{ color: 'inherit', font: 'inherit', verticalAlign: 'baseline' }}
            onClick={(e) => (e.stopPropagation(), void platform().urls.open(s.href))}
          >
            {s.text}
          </Link>
        ) : (
          <Box key={i} component="span" sx={s.style ? SPAN_STYLE[s.style] : undefined}>
            {s.text}
          </Box>
        ),
      )}
    </Typography>
  );
}

function TimeRow({ timeInfo, colour }: { timeInfo: string; colour: string }) {
  // The same string also carries the side, which Bubble reads for itself. A tick value other than
  // 'single' or 'double' draws the time alone.
  const t = timeLine(timeInfo);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: colour }} data-testid="chat-time">
      <Typography sx={{ fontSize: 11, color: 'inherit' }}>{t.time}</Typography>
      {t.tick === 'single' && <Done sx={{ fontSize: 14 }} data-testid="tick-single" />}
      {t.tick === 'double' && <DoneAll sx={{ fontSize: 14 }} data-testid="tick-double" />}
    </Box>
  );
}

function Preview({ data }: { data: PreviewData }) {
  // A lookup that found nothing is stored as an object holding just the link. It has neither title
  // nor description, so it leaves no empty bar under the text.
  if (!data.title && !data.description) return null;
  return (
    <Box sx={{ mt: 1, borderInlineStart: '3px solid currentColor', paddingInlineStart: 1 }} data-testid="chat-preview">
      {data.title && <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{data.title}</Typography>}
      {data.description && <Typography sx={{ fontSize: 12 }}>{data.description}</Typography>}
    </Box>
  );
}

/** One message drawn in its bubble (exported for its own tests). */
export function Bubble({
  item,
  width,
  onTap,
  onPreviewData,
}: {
  /**
   * Headers and spacers are shut out by the type, so item.record is there without a check.
   */
  item: Extract<DisplayItem, { kind: 'message' }>;
  /**
   * In pixels. It caps a text or file bubble, which may be narrower, but is the drawn width of a
   * picture.
   */
  width: number;
  onTap: () => void;
  onPreviewData: MessageListProps['onPreviewData'];
}) {
  const r = item.record;
  // The author decides the side of the screen, the squared corner and the background, while the
  // side inside timeInfo decides the text colour.
  const mine = r.author === AGENT_ID;
  const sender = timeLine(r.timeInfo).side === 'sender';
  const colour = sender ? '#FFFFFF' : '#212121';
  // Becomes null once previewData is set, and that is what ends the lookup: the effect runs again,
  // finds no link and returns.
  const link = r.kind === 'text' && !r.previewData ? firstLink(r.text) : null;
  useEffect(() => {
    // The test on kind repeats what link already implies, but the compiler needs it to treat r as
    // a text record below.
    if (!link || r.kind !== 'text') return;
    let live = true;
    // A null answer is still handed up, as { link }, so the same link is not asked for again. A
    // rejected fetch hands up nothing and the message stays without a preview.
    void platform()
      .linkPreview.fetch(link)
      .then((d) => live && onPreviewData(r, d ?? { link }))
      .catch(() => undefined);
    // Runs on unmount and before the effect runs again, so an answer that arrives late for an
    // older record or link is dropped.
    return () => void (live = false);
  }, [link, r, onPreviewData]);
  // An emoji-only text loses its background and padding, is drawn at size 40, skips the link and
  // style parsing, and takes the dark time row.
  const emoji = r.kind === 'text' && isEmojiOnly(r.text);
  // The last bubble of a group gets one square bottom corner on its author's side. With
  // right-to-left text that is the bottom right for the agent and the bottom left for the other
  // party. It is spread after borderRadius below so that it overrides the 20px there.
  const square = item.lastOfGroup ? (mine ? { borderEndStartRadius: 0 } : { borderEndEndRadius: 0 }) : {};
  // the agent at the right of the screen: the start side in right-to-left
  const background = emoji || r.kind === 'image' ? 'transparent' : mine ? 'rgba(2,59,193,.8)' : 'rgba(255,255,255,.85)';
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-start' : 'flex-end', px: 1 }}>
      <Box
        data-testid="chat-bubble"
        data-author={mine ? 'agent' : 'counterpart'}
        data-kind={r.kind}
        data-grouped={item.groupedWithNext ? 'true' : 'false'}
        onClick={onTap}
        sx={{
          maxWidth: width,
          borderRadius: '20px',
          ...square,
          background,
          p: emoji ? 0 : 1.25,
          cursor: r.kind === 'text' ? 'auto' : 'pointer',
        }}
      >
        {r.kind === 'text' &&
          (emoji ? (
            <Typography sx={{ fontSize: 40, lineHeight: 1.2 }}>{r.text}</Typography>
          ) : (
            <>
              <RichText text={r.text} colour={colour} />
              {r.previewData && (
                <Box sx={{ color: colour }}>
                  <Preview data={r.previewData} />
                </Box>
              )}
            </>
          ))}
        {r.kind === 'file' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} aria-label="فایل">
            <Box
              sx={{
                width: 42,
                height: 42,
                borderRadius: 2,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                position: 'relative',
                bgcolor: 'rgba(0,0,0,.1)',
              }}
            >
              <DescriptionOutlined sx={{ color: sender ? '#FFFFFF' : '#023BC1' }} />
              {r.isLoading && (
                <CircularProgress
                  size={30}
                  sx={{ position: 'absolute', color: sender ? '#FFFFFF' : '#023BC1' }}
                  data-testid="file-loading"
                />
              )}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ color: colour, fontSize: 14, overflowWrap: 'anywhere' }} data-testid="file-name">
                {replaceFarsiNumber(r.name)}
              </Typography>
              <Typography sx={{ color: colour, fontSize: 12 }}>{formatBytes(r.size)}</Typography>
            </Box>
          </Box>
        )}
        {r.kind === 'image' && <ImageBody r={r} width={width} />}
        {r.kind !== 'image' && !emoji && <TimeRow timeInfo={r.timeInfo} colour={colour} />}
        {/* no bubble behind an emoji or a picture: the time reads on the page */}
        {(emoji || r.kind === 'image') && <TimeRow timeInfo={r.timeInfo} colour="#212121" />}
      </Box>
    </Box>
  );
}

function ImageBody({ r, width }: { r: ImageRecord; width: number }) {
  // A height of 0 counts as a square, which avoids dividing by zero. A 300 by 200 picture gives
  // 1.5.
  const ratio = r.height > 0 ? r.width / r.height : 1;
  // Very long or very tall pictures become a small cropped thumbnail beside their name and size.
  // For example, 2000 by 100 gives 20 and 100 by 2000 gives 0.05, and both land here; exactly 10
  // or 0.1 does not.
  if (ratio < 0.1 || ratio > 10) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="img" src={r.uri} alt="" sx={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 2 }} />
        <Box>
          <Typography sx={{ fontSize: 14 }}>{r.name}</Typography>
          <Typography sx={{ fontSize: 12 }}>{formatBytes(r.size)}</Typography>
        </Box>
      </Box>
    );
  }
  // The aspect ratio reserves the height before the picture has loaded: at a width of 300, a 300
  // by 200 picture holds 200 pixels, so the rows below do not jump. Without a known height the
  // image's own shape decides.
  return (
    <Box
      component="img"
      src={r.uri}
      alt=""
      data-testid="chat-image"
      sx={{
        display: 'block',
        width,
        maxWidth: '100%',
        borderRadius: '20px',
        aspectRatio: r.width && r.height ? `${r.width} / ${r.height}` : undefined,
      }}
    />
  );
}

function DayPill({ text }: { text: string }) {
  // The words for today and yesterday get a narrower pill than a written date. Both widths are
  // minimums, so a longer text still stretches it.
  const short = text === 'امروز' || text === 'دیروز';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: '5px' }}>
      <Box
        data-testid="chat-day"
        sx={{
          minWidth: short ? 80 : 140,
          minHeight: 15,
          px: 1,
          borderRadius: '30px',
          // dark enough under white words wherever the wallpaper lies light
          bgcolor: 'rgba(0,0,0,.45)',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 800,
          textAlign: 'center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** Every picture of the conversation, opened on the tapped one. */
function Gallery({ images, start, onClose }: { images: ImageRecord[]; start: number; onClose: () => void }) {
  // start is read only when the gallery mounts. The parent removes the gallery on close, so each
  // opening begins at the newly tapped picture.
  const [at, setAt] = useState(start);
  // Shared by all pictures: choosing another thumbnail keeps the current zoom.
  const [zoom, setZoom] = useState(false);
  // Undefined if the index points past the list, which is why the large picture is drawn behind a
  // check.
  const img = images[at];
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      data-testid="chat-gallery"
      slotProps={{ paper: { sx: { bgcolor: '#000' } } }}
    >
      <IconButton
        aria-label="بستن"
        onClick={onClose}
        sx={{ position: 'absolute', insetInlineEnd: 8, top: 8, color: '#fff', zIndex: 1, width: 48, height: 48 }}
      >
        <Close />
      </IconButton>
      <Box
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
        onClick={() => setZoom((z) => !z)}
      >
        {img && (
          <Box
            component="img"
            src={img.uri}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: zoom ? 'cover' : 'contain' }}
          />
        )}
      </Box>
      {images.length > 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, p: 1 }}>
          {images.map((m, i) => (
            <Box
              key={m.id}
              component="img"
              src={m.uri}
              alt=""
              onClick={() => setAt(i)}
              sx={{ width: 48, height: 48, objectFit: 'cover', opacity: i === at ? 1 : 0.5 }}
            />
          ))}
        </Box>
      )}
    </Dialog>
  );
}

/** The conversation, oldest at the top, drawn a screen at a time. */
export function MessageList({ messages, onMessageTap, onPreviewData }: MessageListProps): ReactNode {
  // Worked out again only when the array itself is a new one, so the owner must replace messages
  // and not change it in place.
  const items = useMemo(() => displayItems(messages, AppData.localTimeZone), [messages]);
  const rowsRef = useRef<VirtualRowsHandle | null>(null);
  const [sizeRef, size] = useElementSize<HTMLDivElement>();
  // Holds the pictures as they were at the tap, so a message arriving later cannot shift the index
  // while the gallery is open. Null means closed.
  const [gallery, setGallery] = useState<{ images: ImageRecord[]; start: number } | null>(null);
  // The width is 0 until the element has been measured; 360 stands in so the first bubbles have a
  // usable size.
  const width = bubbleWidth(size.width || 360);
  const newest = messages[0]?.id;
  // Jumps to the last row before the browser paints, so the list is not first seen at its top. It
  // depends on the newest id and the row count only: a stored preview or a changed loading flag
  // alters neither, and the reader keeps their place.
  useLayoutEffect(() => {
    if (items.length > 0) rowsRef.current?.scrollToIndex(items.length - 1, 'end');
  }, [newest, items.length]);

  const tap = (r: ChatRecord) => {
    if (r.kind === 'image') {
      // The copy matters because reverse works in place and messages belongs to the owner. With C,
      // a text, B, A coming in, the pictures become A, B, C, and a tap on B starts at 1.
      const images = [...messages].reverse().filter((m): m is ImageRecord => m.kind === 'image');
      // findIndex gives -1 for a record that is not in the list, and Math.max turns that into the
      // first picture.
      setGallery({
        images,
        start: Math.max(
          0,
          images.findIndex((m) => m.id === r.id),
        ),
      });
    }
    onMessageTap(r);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the conversation is empty.
  if (messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: '#FFFFFF', textAlign: 'center' }} data-testid="chat-empty">
          هنوز پیامی در اینجا وجود ندارد
        </Typography>
      </Box>
    );
  }
  // minHeight 0 lets this flex child shrink below its content, so the rows scroll inside it and do
  // not stretch the page. The row heights given below are estimates by kind; 5 is the spacer's
  // real height, while a bubble's depends on its content.
  return (
    <Box ref={sizeRef} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <VirtualRows
        handle={rowsRef}
        count={items.length}
        estimateSize={(i) => (items[i]!.kind === 'spacer' ? 5 : items[i]!.kind === 'header' ? 20 : 70)}
        rowKey={(i) => items[i]!.key}
        // a phone screen until the list is measured, so the first frame already has rows
        initialRect={{ width: 390, height: 800 }}
        boxProps={{ role: 'region', 'aria-label': 'پیام ها', tabIndex: 0 }}
        testId="chat-list"
        renderRow={(i) => {
          const it = items[i]!;
          // Testing header and spacer first leaves only the message kind for the last branch,
          // where record and groupedWithNext exist.
          return it.kind === 'header' ? (
            <DayPill text={it.text} />
          ) : it.kind === 'spacer' ? (
            <Box sx={{ height: 5 }} />
          ) : (
            <Box sx={{ pb: it.groupedWithNext ? '2px' : 0 }}>
              <Bubble item={it} width={width} onTap={() => tap(it.record)} onPreviewData={onPreviewData} />
            </Box>
          );
        }}
      />
      {gallery && <Gallery images={gallery.images} start={gallery.start} onClose={() => setGallery(null)} />}
    </Box>
  );
}
