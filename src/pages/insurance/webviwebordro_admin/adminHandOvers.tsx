import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet } from '../../../app/AuthService.ts';
import {
  algorithmBordro,
  algorithmSpecification,
  callAction,
  saveBordroAdmin,
  saveSpecificationAdmin,
} from '../../../app/actions/index.ts';
import type { JsonValue } from '../../../app/actions/action.ts';
import { showOfflineNotice, showSnack } from '../../../app/feedback/feedback.ts';
import { stepSaveKey } from '../../../app/prefKeys.ts';
import { adminRecordMap, nameKey, type ReportRow } from '../../../core/portalRegister.ts';
import type { AdminRegisterImport } from '../../../portal/adminRegisterImport.ts';
import { RegisterPasses, type PassServices } from '../../../portal/registerPasses.ts';
import {
  columnsReply,
  openSummary,
  reapplyHandDeactivations,
  storeNamedCredentials,
  UNREADABLE,
  type PageEffects,
} from '../webviwebordro/handOvers.tsx';
import { storeContactPage, storeRecordMaps } from '../webviwebordro/registerStore.ts';

/** A whole count as the server gives it, as a number or as digits; null otherwise. */
export function serverCount(v: string): number | null {
  const t = v.trim();
  return /^[0-9]{1,9}$/.test(t) ? Number(t) : null;
}

type Upload = typeof saveBordroAdmin | typeof saveSpecificationAdmin;

/**
 * One report page sent to the app's server. Offline, the page waits on the notice: each tap
 * sends the same page again, and the import goes on once one of them is stored. A refusal or an
 * unreadable reply shows its text in red and stops the import on this page.
 */
async function sendPage(
  m: AdminRegisterImport,
  def: Upload,
  rows: readonly ReportRow[],
  countTotals: boolean,
): Promise<boolean> {
  const datajson: JsonValue = { bordro: rows.map((r) => ({ ...r })) };
  for (;;) {
    if (m.runs.isClosed) return false;
    if (!(await checkConnectionInternet())) {
      await new Promise<void>((tapped) => showOfflineNotice(tapped));
      continue;
    }
    let outcome;
    try {
      outcome = await callAction(new AuthService(), def, {
        noe: m.args.agentType,
        type: m.args.typeCode,
        tadadNew: m.tadadNew,
        tadadUpdate: m.tadadUpdate,
        datajson,
      });
    } catch {
      outcome = { kind: 'failure' as const, text: UNREADABLE };
    }
    // the connection went between the check and the send: the same wait
    if (outcome.kind === 'offline') continue;
    if (m.runs.isClosed) return false;
    const counts =
      outcome.kind === 'reply' ? [serverCount(outcome.reply.new), serverCount(outcome.reply.update)] : [null, null];
    if (counts[0] == null || counts[1] == null) {
      const text = outcome.kind === 'failure' ? outcome.text : UNREADABLE;
      showSnack(text, { kind: 'error' });
      m.stop(text);
      return false;
    }
    if (countTotals) {
      m.tadadNew += counts[0];
      m.tadadUpdate += counts[1];
    }
    return true;
  }
}

/** The managers' page's writes: each page to the server, the phone or both, as the form says. */
export function adminPassServices(machine: () => AdminRegisterImport, fx: PageEffects): PassServices {
  const m = machine;
  const toServer = () => m().typeSave === 1 || m().typeSave === 3;
  const toPhone = () => m().typeSave === 2 || m().typeSave === 3;
  return {
    checkConnection: () => checkConnectionInternet(),
    algorithmBordro: (datajson) => {
      const a = m().args;
      return columnsReply(() =>
        callAction(new AuthService(), algorithmBordro, {
          variant: 'manager',
          type: a.typeCode,
          noe: a.agentType,
          kodMali: a.kodMali,
          status: a.status,
          datajson,
        }),
      );
    },
    algorithmSpecification: (datajson) => {
      const a = m().args;
      return columnsReply(() =>
        callAction(new AuthService(), algorithmSpecification, {
          type: a.typeCode,
          noe: a.agentType,
          status: a.status,
          datajson,
        }),
      );
    },
    async storeReplyLists(reply) {
      const key = nameKey(reply.nameUser);
      if (key === '' || key === 'false') return false;
      await storeNamedCredentials(key, m());
      return true;
    },
    async storeRegisterPage(rows) {
      if (toServer() && !(await sendPage(m(), saveBordroAdmin, rows, true))) return null;
      if (!toPhone()) return { inserted: 0, updated: 0 };
      return storeRecordMaps(
        rows.map((r) => adminRecordMap(r, m().args.agentType)).filter((r) => r !== null),
        'contactsAndDeposit',
      );
    },
    async storeContactPage(rows) {
      if (toServer() && !(await sendPage(m(), saveSpecificationAdmin, rows, m().openedResumed))) return null;
      return toPhone() ? storeContactPage(rows) : rows.length;
    },
    setStepSave: (value) => AppData.prefs.setString(stepSaveKey(m().args.kodMali), value),
    async closeImport() {
      await reapplyHandDeactivations();
      return 0;
    },
    offlineNotice: (retry) => fx.offlineNotice(retry),
    refusal: (message) => fx.refusal(message),
    failure: (message) => fx.failure(message),
    summary: (s) => {
      const a = m();
      // a phone-only import has no server totals: the store's own counts stand in
      const inserted = a.typeSave === 2 ? s.inserted : a.tadadNew;
      const updated = a.typeSave === 2 ? s.updated : a.tadadUpdate;
      openSummary({ title: s.title, sent: inserted + updated, inserted, updated }, () => {
        // only the life reminders are built again; the queue and the other kinds stay
        AppData.createdSmsLife = false;
        fx.finish(`true:${a.userListChanged}`);
      });
    },
  };
}

export const adminHandOvers = (machine: () => AdminRegisterImport, fx: PageEffects): RegisterPasses =>
  new RegisterPasses(machine, adminPassServices(machine, fx), fx.redraw);
