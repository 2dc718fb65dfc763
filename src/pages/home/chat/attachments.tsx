/*
 * Supplies the attach button of a chat page and the action for tapping a file message. Sending
 * runs from picker to refusal check, upload and reply, then keeps a copy and adds the new message
 * to the page. Opening a file fetches it into the chat folder unless it was sent from here, then
 * hands it to the PDF page or the device's opener. The message list stays with the caller and is
 * changed only through addMessage and replaceMessage. Both directions share the folder and its
 * path form, so the two must change together.
 */
import { shareOrSave } from '../../../app/share/shareOrSave.ts';
import { useCallback, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { Box, ButtonBase, Drawer, IconButton, Typography } from '@mui/material';
import AttachFile from '@mui/icons-material/AttachFile';
import Image from '@mui/icons-material/Image';
import { z } from 'zod';
import { AppData } from '../../../app/AppData.ts';
import { serverSettings } from '../../../app/AuthService.ts';
import { OPEN_BLOCKED_TEXT, showSnack, showToast } from '../../../app/feedback/feedback.ts';
import { showProgress } from '../../../app/dialogs/ProgressDialog.tsx';
import { showDialogExample } from '../../../app/dialogs/DialogExample.tsx';
import { openShowPdf } from '../../../app/ShowPdf/ShowPdf.tsx';
import {
  downloadName,
  extensionOf,
  fileAddress,
  MAX_DOWNLOAD_BYTES,
  MIME_BY_EXTENSION,
  sentBase,
  UPLOAD_EXTENSIONS,
  uploadName,
  uploadRefusal,
  type ChatRecord,
  type FileRecord,
} from '../../../core/chatMessages.ts';
import { platform } from '../../../platform/index.ts';
import type { PickedFile, PickedImage } from '../../../platform/file-picker/index.ts';
import type { ChatInsurerArgs } from './ChatPage.tsx';
import { shownFileName } from '../../../core/bidi.ts';
import { savedNameFrom } from '../../../core/savedFileName.ts';
import { addressOnPage } from '../../../platform/page.ts';

export interface AttachmentDeps {
  /**
   * Null means the support conversation, which uses another upload script and other fields.
   */
  holder: ChatInsurerArgs | null;
  addMessage: (r: ChatRecord) => void;
  /**
   * The change is given as a function of the record, so a flag is laid over whatever the record
   * holds by then and not over an older copy.
   */
  replaceMessage: (id: string, f: (r: ChatRecord) => ChatRecord) => void;
  /**
   * Should turn false once the page is gone; a finished upload checks it before adding a message.
   */
  live: MutableRefObject<boolean>;
}

/** Where the page keeps files: downloads and the copies of what it sent. */
export const CHAT_FOLDER = 'chat';
const UPLOAD_FAILED = 'ارسال فایل انجام نشد. دوباره تلاش کنید';

/**
 * Only status is required, since a refusal may come without a date or time. data stays unknown
 * because it is used solely as a refusal text, after a check that it is a string.
 */
const UploadReply = z.object({
  status: z.string(),
  dateRequest: z.string().optional(),
  timeRequest: z.string().optional(),
  data: z.unknown().optional(),
});

const newId = (): string => crypto.randomUUID();

/** The hosts a file message may be fetched from: the app server's and the upload scripts'. */
const fileHosts = (): string[] =>
  [serverSettings.appServerBase, serverSettings.ticketingBase].map((b) => addressOnPage(b).host.toLowerCase());

/**
 * The bytes become characters in pieces of 32768, because spreading a large file into one call can
 * exceed the engine's argument limit: 70000 bytes go in as 32768, 32768 and 4464. btoa runs once
 * on the joined string, so padding appears only at the end.
 */
export function dataUrl(bytes: Uint8Array, mime: string): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${mime};base64,${btoa(s)}`;
}

/** The form of the page's upload script: the agent's own for support, the holder's conversation otherwise. */
function uploadForm(holder: ChatInsurerArgs | null): { url: string; fields: Record<string, string> } {
  // Leaves one slash at the end whether or not the setting has one: both 'a/b' and 'a/b/' become
  // 'a/b/'.
  const base = serverSettings.ticketingBase.replace(/\/?$/, '/');
  // the upload scripts check the agent as every other request does
  const token = AppData.apiToken;
  // insureKodMali changes its meaning between the two forms: with a holder it is the holder's code
  // beside the agent's kodMali, and for support it is the agent's own.
  return holder
    ? {
        url: `${base}ticketing/inc/upload_namayande.php`,
        fields: {
          kodMali: AppData.kodMaliuser,
          insureKodMali: holder.kodMaliBimeGozar,
          nameBimeGozar: holder.nameBimeGozar,
          typeRequest: 'receiver',
          token,
        },
      }
    : {
        url: `${base}ticketing/inc/get_upload.php`,
        fields: { insureKodMali: AppData.kodMaliuser, name: uploadName(AppData.nameuser), mob: AppData.mobuser, token },
      };
}

/** Sending pictures and files, and opening file messages. */
export function useAttachments({ holder, addMessage, replaceMessage, live }: AttachmentDeps): {
  button: ReactNode;
  onMessageTap: (r: ChatRecord) => void;
} {
  const [sheet, setSheet] = useState(false);
  const holderRef = useRef(holder);
  // Refreshed on each render, so upload reads the current holder without listing it as a
  // dependency and being rebuilt.
  holderRef.current = holder;

  const upload = useCallback(
    async (picked: PickedFile | PickedImage, image: boolean): Promise<void> => {
      // Checked before the progress dialog opens, so a refused file shows only its reason and
      // nothing is sent.
      const refusal = uploadRefusal(picked.name, picked.bytes);
      if (refusal) return void showSnack(refusal);
      // Each path below has to call close, or the dialog would stay up.
      const close = showProgress('در حال ارسال فایل', 'upload-progress', true);
      const p = platform();
      try {
        const form = uploadForm(holderRef.current);
        const res = await p.http.postMultipart(form.url, form.fields, [
          { field: 'inputTag', fileName: picked.name, contentType: 'application/octet-stream', bytes: picked.bytes },
        ]);
        let reply: z.infer<typeof UploadReply>;
        // A body that is not JSON, or has another shape, ends here. Success is judged by the
        // status field inside the body.
        try {
          reply = UploadReply.parse(JSON.parse(res.body));
        } catch {
          close();
          return void showSnack(UPLOAD_FAILED);
        }
        close();
        if (reply.status !== 'success')
          return void showSnack(typeof reply.data === 'string' && reply.data !== '' ? reply.data : UPLOAD_FAILED);
        // No base, or a page that has gone, ends the sending before a copy is stored or a message
        // added.
        const base = sentBase(reply.dateRequest ?? '', reply.timeRequest ?? '', p.clock, newId);
        if (!base || !live.current) return;
        const shown = shownFileName(picked.name);
        // The record's id is part of the key, which ties the stored copy to this one message.
        const local = downloadName(`local:${base.id}`, picked.name);
        // Awaited before the message is added, so a tap on it can already find the copy. A failed
        // write is ignored: the file has reached the server, and its message should still appear.
        await p.files.write(CHAT_FOLDER, local, picked.bytes).catch(() => undefined);
        const uri = `${CHAT_FOLDER}/${local}`;
        // The width test lets the compiler see a PickedImage. A picture carries its bytes in a
        // data URL and shows without reading the folder, while a file record keeps the path and is
        // marked local for openFile.
        if (image && 'width' in picked) {
          addMessage({
            ...base,
            kind: 'image',
            name: shown,
            size: picked.bytes.length,
            uri: dataUrl(picked.bytes, MIME_BY_EXTENSION[extensionOf(picked.name)] ?? 'image/jpeg'),
            width: picked.width,
            height: picked.height,
          });
        } else addMessage({ ...base, kind: 'file', name: shown, size: picked.bytes.length, uri, local: true });
      } catch {
        // An error after the earlier close also lands here, so close must bear being called twice.
        close();
        showSnack(UPLOAD_FAILED);
      }
    },
    [addMessage, live],
  );

  const pickImage = useCallback(async () => {
    // An empty result means nothing was picked, and nothing is shown.
    const img = await platform().picker.pickImage({ maxWidth: 1440, quality: 0.7 });
    if (img) await upload(img, true);
  }, [upload]);
  const pickFile = useCallback(async () => {
    const f = await platform().picker.pickFile(UPLOAD_EXTENSIONS);
    if (f) await upload(f, false);
  }, [upload]);

  const openFile = useCallback(
    async (r: FileRecord): Promise<void> => {
      const p = platform();
      let path = r.uri;
      // A copy stored by this page needs no download, but its path must lie in the chat folder.
      if (r.local) {
        if (!r.uri.startsWith(`${CHAT_FOLDER}/`)) return;
      } else {
        // a server's address that is not a web address of its own hosts would name a file on the device
        const address = fileAddress(r.uri, fileHosts());
        if (address === null) return;
        // Set before the try and cleared after it, on success and failure alike, so the spinner on
        // the message cannot be left running by a failed download.
        replaceMessage(r.id, (m) => ({ ...m, isLoading: true }));
        let ok = false;
        try {
          const name = downloadName(address, r.name);
          path = `${CHAT_FOLDER}/${name}`;
          const res = await p.http.getBytes(address, { maxBytes: MAX_DOWNLOAD_BYTES });
          // Any status outside 200 to 299, such as 404, leaves ok false, and the tap ends once the
          // flag is cleared.
          if (res.status >= 200 && res.status < 300) {
            // A copy already stored under this name is left as it is.
            if ((await p.files.read(CHAT_FOLDER, name)) === null) await p.files.write(CHAT_FOLDER, name, res.bytes);
            ok = true;
          }
        } catch {
          ok = false;
        }
        replaceMessage(r.id, (m) => ({ ...m, isLoading: false }));
        if (!ok) return;
      }
      // Splits at the last slash, undoing the join above: 'chat/ab.pdf' gives the folder 'chat'
      // and the name 'ab.pdf'.
      const slash = path.lastIndexOf('/');
      const folder = path.slice(0, slash);
      const name = path.slice(slash + 1);
      const ext = extensionOf(r.name);
      // A PDF goes to the app's own page by path, so its bytes are not read here. The type is
      // taken from the record's name, not from the stored one.
      if (ext === 'pdf') return void (await openShowPdf({ kind: 'track', title: r.name, filePath: path, url: 'url' }));
      const bytes = await p.files.read(folder, name).catch(() => null);
      if (!bytes) return;
      const result = await p.opener.open({
        name: r.name,
        mimeType: MIME_BY_EXTENSION[ext] ?? 'application/octet-stream',
        bytes,
      });
      if (result === 'blocked') return void showSnack(OPEN_BLOCKED_TEXT, { kind: 'error' });
      // Only a device without a fitting app goes on to the dialog, which offers sharing the file
      // or copying its address.
      if (result !== 'noApp') return;
      showDialogExample(
        {
          statusIcon: true,
          iconView: (
            <Box component="img" src="assets/images/tick.svg" alt="" sx={{ width: 40, height: 40, bgcolor: '#fff' }} />
          ),
          title: 'پیام سیستمی',
          subTitle: 'برنامه ای برای بازکردن فایل وجود ندارد',
          textButton: 'اشتراک کذاری',
          // The dialog closes whether sharing succeeds or fails, since finally follows the
          // swallowed error.
          onButton: (close) =>
            void shareOrSave({
              // the stored copy keeps the record's name; the one handed on is named by the saved-name rule
              files: [
                { name: savedNameFrom(r.name), mimeType: MIME_BY_EXTENSION[ext] ?? 'application/octet-stream', bytes },
              ],
            })
              .catch(() => undefined)
              .finally(() => close()),
          statusButton2: true,
          textButton2: 'کپی',
          // Here the dialog closes first, and the toast appears only if the clipboard reports
          // success.
          onButton2: (close) => {
            close();
            void p.clipboard.writeText(r.uri).then((ok) => ok && showToast('کپی شد.', 3_500, 'plain'));
          },
        },
        { testId: 'no-app-dialog' },
      );
    },
    [replaceMessage],
  );

  const onMessageTap = useCallback(
    (r: ChatRecord) => {
      // Other kinds pass through untouched; pictures are opened by the list itself.
      if (r.kind === 'file') void openFile(r);
    },
    [openFile],
  );

  // Closes the sheet before the picker starts, so it is not still open when the user comes back.
  const entry = (label: string, icon: ReactNode, run: () => Promise<void>) => (
    <ButtonBase
      onClick={() => (setSheet(false), void run())}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.5, minHeight: 48 }}
    >
      {icon}
      <Typography>{label}</Typography>
    </ButtonBase>
  );

  const button = (
    <>
      <IconButton
        aria-label="ارسال رسانه"
        data-testid="chat-attach"
        onClick={() => setSheet(true)}
        sx={{ width: 48, height: 48, bgcolor: '#023BC1', color: '#FFFFFF', '&:hover': { bgcolor: '#023BC1' } }}
      >
        <AttachFile />
      </IconButton>
      <Drawer anchor="bottom" open={sheet} onClose={() => setSheet(false)}>
        <Box dir="rtl" sx={{ height: 100, display: 'flex' }} data-testid="attach-sheet">
          {entry('ارسال عکس', <Image />, pickImage)}
          {entry('ارسال فایل', <AttachFile />, pickFile)}
        </Box>
      </Drawer>
    </>
  );
  // The handler stays the same function between renders for as long as the caller's replaceMessage
  // does.
  return { button, onMessageTap };
}
