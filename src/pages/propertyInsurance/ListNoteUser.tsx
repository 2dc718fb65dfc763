/*
 * Drives a paged grid of notes. A NotesReader made for the holder code fetches pages through
 * InsuranceService and reports the paging through a callback, which copies it into React state for
 * drawing. Scrolling near the end asks the reader for more, while a successful edit or delete asks
 * it to reload, so the cards are not patched locally. The card menu remembers the note it was
 * opened on and hands it to the viewer, the edit dialog or the delete question. Edit and delete
 * share one store call, 'setNote'.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, Menu, MenuItem, Paper, TextField, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import { openDialog, showDialogExample } from '../../app/dialogs/index.ts';
import { ConfirmCancelRow } from '../../app/dialogs/DialogButtons.tsx';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { todayText } from '../../app/policyInputs.ts';
import { replaceFarsiNumber as fa } from '../../core/digits.ts';
import { FIRST_NOTES, noteCardText, noteDateLine, type ListedNote, type NotesPaging } from '../../core/holderNotes.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';
import { NotesReader } from './holderNotesReader.ts';
import type { ListNoteUserArgs } from './openers.tsx';

/**
 * Dialog body that edits a private copy of the note text, so cancelling leaves the list as it was.
 * It does not touch the list itself: onSaved lets the page reload.
 */
function EditNote({ note, close, onSaved }: { note: ListedNote; close: () => void; onSaved: () => void }) {
  const [text, setText] = useState(note.insuranceInfo);
  // The text is trimmed before it is stored, so a field holding only spaces is sent as '', the
  // same value the delete action sends. The kind and the id go together, because the list mixes
  // two kinds of notes.
  const save = async () => {
    // onSaved runs only when the store reports success; the dialog closes on either answer.
    if (await InsuranceService.changeBime('setNote', note.insuranceType, text.trim(), note.id, todayText())) onSaved();
    close();
  };
  return (
    <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="note-edit">
      <Typography variant="bodyMedium">
        برای نگهداری از این توضیحات حتما از اطلاعات برنامه پشتیبان گیری نمایید
      </Typography>
      <TextField label="توضیحات" multiline minRows={2} value={text} onChange={(e) => setText(e.target.value)} />
      <ConfirmCancelRow onConfirm={() => void save()} onCancel={close} />
    </Box>
  );
}

/** One holder's notes of both kinds, two cards to a row; always hands "false" back. */
export function ListNoteUser({ args }: { args: ListNoteUserArgs }) {
  const entry = usePageEntry();
  const [paging, setPaging] = useState<NotesPaging>(FIRST_NOTES);
  // Tells "nothing reported yet" from "reported and empty", since both have no notes. It is not
  // set back to false, so the spinner shows only before the first report and a later reload keeps
  // the old cards on screen.
  const [loaded, setLoaded] = useState(false);
  const [viewer, setViewer] = useState<ListedNote | null>(null);
  // Keeps the tapped button, which anchors the menu, together with its note, so one Menu serves
  // all cards.
  const [menu, setMenu] = useState<{ at: HTMLElement; note: ListedNote } | null>(null);
  // Held in a ref because scrolling and reloading need the current reader, yet replacing it must
  // not cause a render.
  const reader = useRef<NotesReader | null>(null);

  // A new holder code gets a new reader, and the cleanup ends the former one, so that pages of two
  // holders are not fed to this page by two running readers.
  useEffect(() => {
    const r = new NotesReader(
      (page, pageOmr) => InsuranceService.getNotesInsurer(args.holderNationalCode, page, pageOmr),
      (p) => {
        setPaging(p);
        setLoaded(true);
      },
    );
    reader.current = r;
    void r.reload();
    return () => r.end();
  }, [args.holderNationalCode]);
  // Goes through the ref and therefore needs no dependencies: a dialog opened earlier still
  // reloads whichever reader is current when it finishes.
  const again = useCallback(() => void reader.current?.reload(), []);

  // Back works in two steps: with the viewer open it only closes the viewer, and the next back
  // leaves the page. The app bar arrow and the back handler share this function, so both behave
  // alike.
  const leave = useCallback(() => {
    if (viewer) setViewer(null);
    else appNavigator.popEntry(entry.key, 'false');
  }, [viewer, entry.key]);
  useBackHandler(leave);

  const edit = (note: ListedNote) =>
    openDialog<void>((close) => <EditNote note={note} close={() => close()} onSaved={again} />, {
      testId: 'note-edit-dialog',
    });
  // Deleting is storing an empty text under the note's kind and id. The question closes first, and
  // the list reloads only if the store answers with success.
  const remove = (note: ListedNote) =>
    showDialogExample({
      title: 'حذف یادداشت',
      subTitle: 'آیا می خواهید یادداشت انتخابی را حذف نمایید؟',
      textButton: 'تایید',
      statusCancel: true,
      statusIcon: true,
      iconView: <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: '#D32F2F', fontSize: 32 }} />,
      onButton: (close) => {
        close();
        void InsuranceService.changeBime('setNote', note.insuranceType, '', note.id, todayText()).then(
          (ok) => ok && again(),
        );
      },
    });
  // Asks for the next page once 200 pixels or less remain below the visible part. With a
  // scrollHeight of 2000 and a clientHeight of 700, a scrollTop of 1100 leaves 200 and asks; 1099
  // leaves 201 and does not. Scroll events repeat inside that zone, so more() can be called many
  // times in a row.
  const onScroll = (el: HTMLElement) => {
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 200) void reader.current?.more();
  };
  // Shared by the cards and the viewer, so a note shows its date in the same form in both.
  const pill = (date: string) => (
    <Box
      component="span"
      data-testid="note-date"
      sx={{ px: 1.5, py: 0.25, borderRadius: 5, bgcolor: '#E3ECFF', color: '#364CDB', fontSize: '0.8rem' }}
    >
      {fa(noteDateLine(date))}
    </Box>
  );

  // Three states are tested in order: no report yet, an empty list, then the grid. The card key
  // joins kind and id, since an id alone need not be unique across the two kinds. Cards show the
  // text shortened by noteCardText, while the viewer shows insuranceInfo whole.
  return (
    <Box
      data-testid="list-note-user"
      data-loaded={String(paging.notes.length)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <AppBarPage title={args.title} backPage={leave} />
      {!loaded ? (
        <Box
          data-animation="assets/lottieFiles/loading4.zip"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress />
        </Box>
      ) : paging.notes.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="bodyMedium" data-testid="notes-empty">
            یادداشتی برای نمایش وجود ندارد
          </Typography>
        </Box>
      ) : (
        <Box
          data-testid="notes-scroll"
          onScroll={(e) => onScroll(e.currentTarget)}
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 1.25,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 1.25,
            alignContent: 'start',
          }}
        >
          {paging.notes.map((n) => (
            <Paper
              key={`${n.insuranceType}${n.id}`}
              data-testid="note-card"
              data-kind={n.insuranceType}
              data-id={n.id}
              elevation={2}
              sx={{ aspectRatio: '1', p: 1, display: 'flex', flexDirection: 'column', gap: 1, overflow: 'hidden' }}
            >
              <Typography
                variant="bodySmall"
                data-testid="note-text"
                sx={{ flex: 1, overflow: 'hidden', whiteSpace: 'pre-line', textAlign: 'start' }}
              >
                {fa(noteCardText(n.insuranceInfo))}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                {pill(n.date)}
                <IconButton
                  size="small"
                  aria-label="منوی یادداشت"
                  onClick={(e) => setMenu({ at: e.currentTarget, note: n })}
                >
                  <MoreVert fontSize="small" />
                </IconButton>
              </Box>
            </Paper>
          ))}
        </Box>
      )}
      <Menu open={menu !== null} anchorEl={menu?.at} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // menu is the value captured by this render, so the note stays readable here whatever
            // setMenu does afterwards. The check is needed because the items belong to a Menu that
            // is also rendered while menu is null.
            if (menu) setViewer(menu.note);
            setMenu(null);
          }}
        >
          نمایش
        </MenuItem>
        <MenuItem
          onClick={() => {
            if (menu) edit(menu.note);
            setMenu(null);
          }}
        >
          ویرایش
        </MenuItem>
        <MenuItem
          sx={{ color: '#FB8C00' }}
          onClick={() => {
            if (menu) remove(menu.note);
            setMenu(null);
          }}
        >
          حذف
        </MenuItem>
      </Menu>
      {viewer && (
        <Box
          data-testid="note-viewer"
          sx={{
            position: 'absolute',
            inset: 0,
            top: 50,
            bgcolor: 'background.paper',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            zIndex: 10,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {pill(viewer.date)}
            <IconButton aria-label="بستن" onClick={() => setViewer(null)}>
              <CloseIcon />
            </IconButton>
          </Box>
          <Typography
            variant="bodyMedium"
            sx={{ userSelect: 'text', whiteSpace: 'pre-line', textAlign: 'start', overflowY: 'auto' }}
          >
            {fa(viewer.insuranceInfo)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
