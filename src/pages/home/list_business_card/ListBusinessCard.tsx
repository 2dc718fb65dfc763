/*
 * Shows the kept business cards with buttons to edit, delete and share each, plus one to add a
 * card. `load` reads the codes, then each card's template and texts from the card store, and
 * replaces the whole list in one step. It runs on mount, after the editor's promise fulfils and
 * after a successful delete, so the rows follow the store and are not patched in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Fab, IconButton } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { appServerAddress } from '../../../app/AuthService.ts';
import { showDialogExample } from '../../../app/dialogs/DialogExample.tsx';
import { showSnack } from '../../../app/feedback/feedback.ts';
import { appNavigator } from '../../../app/navigator.ts';
import { usePageEntry } from '../../../app/NavigatorView.tsx';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { layoutOf, SHARE_SAMPLES, type TemplateRecord } from '../../../core/businessCard.ts';
import { CardDrawing } from '../business_card/CardDrawing.tsx';
import { deleteCard, keptCodes, readTemplate, readTexts } from '../business_card/cardStore.ts';
import { openBusinessCard, openBusinessCardShare } from '../business_card/open.tsx';
import { addressOnPage } from '../../../platform/page.ts';

/**
 * What is needed to draw one row, read in advance so that rendering does no storage work.
 */
interface Entry {
  index: number;
  code: string;
  title: string;
  template: TemplateRecord;
  texts: string[];
}

export const DELETE_FAILED_TEXT = 'کارت حذف نشد، لطفا دوباره تلاش کنید';

/** The kept cards, in the order each was first kept. */
export function ListBusinessCard() {
  const page = usePageEntry();
  // Tells a running `load` whether the page is still mounted. It is a ref because changing it must
  // not cause a render.
  const live = useRef(true);
  const [entries, setEntries] = useState<Entry[]>([]);
  const [loaded, setLoaded] = useState(false);
  const base = addressOnPage(appServerAddress()).href;

  const load = useCallback(async () => {
    const out: Entry[] = [];
    // The reads are awaited one at a time, so the rows keep the order of `keptCodes`.
    for (const code of await keptCodes()) {
      const template = await readTemplate(code);
      // A code whose template is missing cannot be drawn; it is left out.
      if (!template) continue;
      // The index is taken from the rows collected so far, so a skipped code leaves no gap: with
      // codes A, B and C and no template for B, A gets 0 and C gets 1.
      out.push({
        index: out.length,
        code,
        title: template.name,
        template,
        texts: await readTexts(code, SHARE_SAMPLES),
      });
    }
    // The reads may end after the page has gone, in which case the result is dropped.
    if (!live.current) return;
    setEntries(out);
    // It never goes back to false, so later reloads keep the old rows on screen instead of showing
    // the spinner again.
    setLoaded(true);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it; if the effect runs a second time on the same
    // component, as under React's Strict Mode in development, `load` would otherwise discard its
    // result.
    live.current = true;
    void load();
    return () => void (live.current = false);
  }, [load]);

  // A null code means a new card, opened with '0' and 'false'; an existing card passes its code
  // and 'true'. The list is read again whatever the editor returned, but not if its promise
  // rejects.
  const edit = async (code: string | null) => {
    await (code === null ? openBusinessCard('0', 'false') : openBusinessCard(code, 'true'));
    await load();
  };

  // Only opens the question; nothing is deleted until the dialog's button is pressed.
  const remove = (code: string) => {
    showDialogExample(
      {
        title: 'حذف کارت ویزیت',
        subTitle: 'آیا می خواهید کارت ویزیت انتخابی را حذف نمایید؟',
        textButton: 'تایید',
        statusCancel: true,
        statusIcon: true,
        iconView: (
          <Box
            sx={{
              bgcolor: '#fff',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: '100%',
              height: '100%',
            }}
          >
            <DeleteOutline sx={{ color: '#FD3131', fontSize: 25 }} />
          </Box>
        ),
        // The dialog closes before the delete starts, so a failure is reported by a snack over the
        // list. The error handler is the second argument of `then`, so it covers a failed delete
        // but not a failed reload, and after a failed delete the rows stay as they were.
        onButton: (close) => {
          close();
          void deleteCard(code).then(load, () => showSnack(DELETE_FAILED_TEXT));
        },
      },
      { testId: 'delete-card-dialog' },
    );
  };

  return (
    <Box data-testid="list-business-card-page" dir="rtl" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="لیست کارت‌های ویزیت" backPage={() => appNavigator.popEntry(page.key, 'false')} />
      {!loaded ? (
        <Box
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 'calc(100dvh - 80px)' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box data-testid="card-rows" sx={{ mt: '10px', pb: '80px' }}>
          {entries.map((e) => {
            // Affects only the icon sizes: 20 for this layout, otherwise 18, or 17 for share. The
            // buttons stay 48 by 48 either way.
            const vertical = layoutOf(e.code) === 'card03';
            return (
              <Box
                key={e.code}
                data-testid="card-row"
                data-code={e.code}
                sx={{
                  m: '7px 7px 8px 8px',
                  bgcolor: '#FFFFFF',
                  borderRadius: '10px',
                  border: '0.5px solid #000',
                  boxShadow: '1px 2px 2px #000',
                  position: 'relative',
                  overflow: 'hidden',
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                <CardDrawing code={e.code} template={e.template} texts={e.texts} form={{ kind: 'list' }} base={base} />
                {/* under the drawing, where they cover none of its faces' texts */}
                <Box
                  data-testid="card-actions"
                  sx={{
                    display: 'flex',
                    justifyContent: 'flex-end',
                    gap: 0,
                    px: '10px',
                    borderTop: '0.5px solid #0000001F',
                  }}
                >
                  <IconButton
                    aria-label="ویرایش"
                    data-testid="card-edit"
                    onClick={() => void edit(e.code)}
                    sx={{ color: '#3E475A', width: 48, height: 48 }}
                  >
                    <EditOutlined sx={{ fontSize: vertical ? 20 : 18 }} />
                  </IconButton>
                  <IconButton
                    aria-label="حذف"
                    data-testid="card-delete"
                    onClick={() => remove(e.code)}
                    sx={{ color: '#3E475A', width: 48, height: 48 }}
                  >
                    <DeleteOutline sx={{ fontSize: vertical ? 20 : 18 }} />
                  </IconButton>
                  <IconButton
                    aria-label="اشتراک گذاری"
                    data-testid="card-share"
                    onClick={() => void openBusinessCardShare(e.code)}
                    sx={{ color: '#3E475A', width: 48, height: 48 }}
                  >
                    <ShareOutlined sx={{ fontSize: vertical ? 20 : 17 }} />
                  </IconButton>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
      <Fab
        data-testid="card-new"
        aria-label="کارت جدید"
        onClick={() => void edit(null)}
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
        <AddIcon sx={{ fontSize: 30 }} />
      </Fab>
    </Box>
  );
}
