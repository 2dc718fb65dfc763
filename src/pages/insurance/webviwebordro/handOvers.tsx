import { Box, Button, Divider, Typography } from '@mui/material';
import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet } from '../../../app/AuthService.ts';
import { algorithmBordro, algorithmSpecification, callAction } from '../../../app/actions/index.ts';
import type { JsonValue } from '../../../app/actions/action.ts';
import { openDialog } from '../../../app/dialogs/index.ts';
import type { PageEffects } from '../../../app/portalPage/portalPageState.tsx';
import { OFFLINE_TEXT } from '../../../app/feedback/feedback.ts';
import { readPortalCredentials, storePortalCredentials } from '../../../app/portalCredentials.ts';
import { stepSaveKey } from '../../../app/prefKeys.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { nameKey, withClause, withIdentity } from '../../../core/portalRegister.ts';
import { BimeService } from '../../../db/BimeService.ts';
import type { RegisterImport } from '../../../portal/registerImport.ts';
import {
  RegisterPasses,
  type ColumnsReply,
  type ImportSummaryFigures,
  type PassServices,
} from '../../../portal/registerPasses.ts';
import { storeContactPage, storeRegisterPage } from './registerStore.ts';
import { clearSmsGenerated } from '../import_excel/importExcelWork.ts';

export type { PageEffects };

/** A reply the page cannot read is shown as a refusal. */
export const UNREADABLE = 'پاسخ سرور قابل خواندن نیست';

export type ColumnsOutcome =
  | { kind: 'offline' }
  | { kind: 'failure'; text: string }
  | { kind: 'reply'; reply: { algorithm: string; userQuery?: string; userQueryStatus?: string; nameUser?: string } };

export async function columnsReply(send: () => Promise<ColumnsOutcome>): Promise<ColumnsReply> {
  try {
    const r = await send();
    if (r.kind === 'offline') return { kind: 'refused', message: OFFLINE_TEXT };
    if (r.kind === 'failure') return { kind: 'refused', message: r.text };
    return {
      kind: 'success',
      algorithm: r.reply.algorithm,
      userQuery: r.reply.userQuery ?? '',
      userQueryStatus: r.reply.userQueryStatus ?? '',
      nameUser: r.reply.nameUser ?? '',
    };
  } catch {
    return { kind: 'refused', message: UNREADABLE };
  }
}

/**
 * The page's credentials stored under the account the server named; another account's
 * credentials under the same key are never replaced. True when they were stored.
 */
export async function storeNamedCredentials(
  key: string,
  m: Pick<RegisterImport, 'userWeb' | 'passWeb'>,
): Promise<boolean> {
  const held = await readPortalCredentials(key);
  if (held.user !== '' && held.user !== m.userWeb) return false;
  await storePortalCredentials(key, m.userWeb, m.passWeb);
  return true;
}

/** The policies deactivated by hand, deactivated again after an import rewrote them. */
export async function reapplyHandDeactivations(): Promise<void> {
  const list = (await AppData.prefs.getString('disableList')) ?? '';
  if (list !== '') await BimeService.changeStatusBimes(list);
}

/** The import's writes and the server's column lists, for the account the page imports; `methodWord` becomes the register's method. */
export function passServices(machine: () => RegisterImport, fx: PageEffects, methodWord = 'type4'): PassServices {
  const args = () => machine().args;
  return {
    checkConnection: () => checkConnectionInternet(),
    algorithmBordro: (datajson: JsonValue) =>
      columnsReply(() =>
        callAction(new AuthService(), algorithmBordro, {
          variant: 'agent',
          type: args().typeCode,
          kodMali: args().kodMali,
          status: args().status,
          datajson,
        }),
      ),
    algorithmSpecification: (datajson: JsonValue) =>
      columnsReply(() =>
        callAction(new AuthService(), algorithmSpecification, {
          type: args().typeCode,
          noe: args().agentType,
          status: args().status,
          datajson,
        }),
      ),
    async storeReplyLists(reply) {
      let changed = false;
      for (const k of ['userQuery', 'userQueryStatus'] as const) {
        const clause = withClause(AppData[k], reply[k]);
        if (clause === null) continue;
        await AppData.save(k, clause);
        changed = true;
      }
      const key = nameKey(reply.nameUser);
      if (key !== '' && key !== 'false') {
        if (await storeNamedCredentials(key, machine())) changed = true;
        const list = withIdentity(AppData.userList, reply.nameUser);
        if (list !== null) {
          await AppData.save('userList', list);
          changed = true;
        }
      }
      return changed;
    },
    storeRegisterPage: (rows) => storeRegisterPage(rows, args()),
    storeContactPage: (rows) => storeContactPage(rows),
    setStepSave: (value) => AppData.prefs.setString(stepSaveKey(args().kodMali), value),
    async closeImport() {
      await reapplyHandDeactivations();
      if ((await BimeService.deleteSmsBordro()) >= 0) clearSmsGenerated();
      return Number.parseInt(await BimeService.getNumBimes(AppData, 'kol', ''), 10) || 0;
    },
    offlineNotice: (retry) => fx.offlineNotice(retry),
    refusal: (message) => fx.refusal(message),
    failure: (message) => fx.failure(message),
    summary: (s) =>
      openSummary(s, () => {
        AppData.createdSmsLife = false;
        void AppData.save('typeWebBordro', methodWord).then(() => fx.finish(`true:${machine().userListChanged}`));
      }),
  };
}

/** One line of an import summary: its label on one side, its number in Persian digits on the other. */
export function SummaryLine({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '80vw', maxWidth: 420, py: 1 }}>
      <Typography>{label}</Typography>
      <Typography data-testid={testId}>{replaceFarsiNumber(String(value))}</Typography>
    </Box>
  );
}

/** The summary of a finished import; its button runs `confirmed`. */
export function openSummary(s: ImportSummaryFigures, confirmed: () => void): void {
  openDialog<void>(
    (close) => (
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography
          sx={{ alignSelf: 'stretch', textAlign: 'start', fontWeight: 700, mb: 1 }}
        >{`بردرو ${replaceFarsiNumber(s.title)}`}</Typography>
        <SummaryLine label="بیمه نامه های ارسالی" value={s.sent} testId="summary-sent" />
        <Divider sx={{ width: '80vw', maxWidth: 420 }} />
        <SummaryLine label="جدید" value={s.inserted} testId="summary-new" />
        <Divider sx={{ width: '80vw', maxWidth: 420 }} />
        <SummaryLine label="بروز شده" value={s.updated} testId="summary-updated" />
        <Button
          onClick={() => {
            close();
            confirmed();
          }}
          sx={{
            mt: 2,
            width: 100,
            height: 40,
            bgcolor: '#023BC1',
            borderRadius: '5px',
            color: '#fff',
            '&:hover': { bgcolor: '#023BC1' },
          }}
        >
          تایید
        </Button>
      </Box>
    ),
    { testId: 'import-summary', label: `بردرو ${replaceFarsiNumber(s.title)}` },
  );
}

/** The viewer's hand-overs: the two passes and the close. */
export const viewerHandOvers = (machine: () => RegisterImport, fx: PageEffects, methodWord = 'type4'): RegisterPasses =>
  new RegisterPasses(machine, passServices(machine, fx, methodWord), fx.redraw);
