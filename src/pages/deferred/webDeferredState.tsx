/*
 * Supplies the overdue import with its arguments, its services and its page effects. The hub's
 * name and value pairs become WebDeferredArgs, and createMachine hands these to an OverdueImport
 * together with the view, the clock and callbacks into the database, the server and the page. The
 * import asks for the column map through askColumns, which turns every failure into a refusal
 * instead of throwing. When the summary is confirmed, the page finishes with "true".
 */
import { AppData } from '../../app/AppData.ts';
import { AuthService, checkConnectionInternet } from '../../app/AuthService.ts';
import { algorithmDeferred, callAction } from '../../app/actions/index.ts';
import { OFFLINE_TEXT } from '../../app/feedback/feedback.ts';
import { PortalPageState, type PageEffects } from '../../app/portalPage/portalPageState.tsx';
import { DeferredService } from '../../db/DeferredService.ts';
import { platform } from '../../platform/index.ts';
import type { PortalView } from '../../platform/portal-view/index.ts';
import type { PortalDriverUi } from '../../portal/portalDriver.ts';
import {
  OverdueImport,
  type DeferredColumnsReply,
  type OverdueServices,
  type WebDeferredArgs,
} from '../../portal/overdueImport.ts';
import type { ReportRows } from '../../portal/reportScripts.ts';
import { signInAddress } from '../insurance/webviwebordro/webViewBordroState.tsx';
import { openDeferredSummary } from './deferredSummary.tsx';

/** A reply the page cannot read is shown as a refusal. */
const UNREADABLE = 'پاسخ سرور قابل خواندن نیست';

/** The hub's arguments, by name, as the page's fields. */
export function webDeferredArgs(args: ReadonlyArray<readonly [string, string]>): WebDeferredArgs {
  // If a name comes twice, the last pair wins. A name that is absent reads as an empty string, so
  // the import sees no undefined fields. For credentialKey the fallback to kodMali applies when
  // the name is absent; an empty value that was sent is kept.
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return {
    title: v('title'),
    userWeb: v('user'),
    passWeb: v('pass'),
    kodMali: v('kodMali'),
    agentType: v('typeAgent'),
    table1Export: v('table1Export'),
    typeCode: v('type'),
    date: v('date'),
    method: v('method'),
    credentialKey: a.credentialKey ?? v('kodMali'),
  };
}

/** The column map from the server, its failures as a refusal with the server's words. */
async function askColumns(args: WebDeferredArgs, header: { bordro: ReportRows }): Promise<DeferredColumnsReply> {
  // The try also covers reading the reply's fields, so a success without a usable body ends as
  // UNREADABLE. `quoted` is true for method 4, which arrives with an empty method word.
  try {
    const r = await callAction(new AuthService(), algorithmDeferred, {
      type: args.typeCode,
      kodMali: args.kodMali,
      datajson: header,
      quoted: args.method === '',
    });
    if (r.kind === 'offline') return { kind: 'refused', message: OFFLINE_TEXT };
    if (r.kind === 'failure') return { kind: 'refused', message: r.text };
    return { kind: 'success', algorithm: r.reply.algorithm, tarkh: r.reply.tarkh };
  } catch {
    return { kind: 'refused', message: UNREADABLE };
  }
}

/**
 * The overdue import page's state, for method 4 and (with a method word) the legacy methods,
 * whose view asks for the method's content mode and whose history is cleared on leaving.
 */
export class WebDeferredState extends PortalPageState<OverdueImport, WebDeferredArgs> {
  protected override recoveryLink = false;

  get legacy(): boolean {
    return this.args.method !== '';
  }

  protected createMachine(view: PortalView, ui: PortalDriverUi, fx: PageEffects): OverdueImport {
    const args = this.args;
    // The services close over `args` as they were when the machine was made. The summary cannot be
    // dismissed, so confirming it is what leads to `finish('true')`.
    const services: OverdueServices = {
      checkConnection: () => checkConnectionInternet(),
      ...this.refusalMarks(),
      countDeferred: () => DeferredService.getDeferredNum(),
      algorithmDeferred: (header) => askColumns(args, header),
      saveAllDeferred: (rows) => DeferredService.saveAllDeferred(rows),
      today: () => AppData.getCalculateDate('0000/00/00', 'امروز', 0),
      refusal: (message) => fx.refusal(message),
      failure: (message) => fx.failure(message),
      summary: (s) => openDeferredSummary(s, { dismissible: false, confirmed: () => fx.finish('true') }),
    };
    return new OverdueImport(
      args,
      view,
      platform().clock,
      { signInAddress, captchaReport: () => AppData.captchaReport },
      ui,
      services,
    );
  }

  protected async initState(m: OverdueImport): Promise<void> {
    // Awaited so that initialisation does not count as done before the earlier number of overdue
    // rows is read; the import needs it from before anything is saved.
    await m.readCountBefore();
  }

  /** The server refused the column map. */
  protected override refusalWord(): string {
    return 'false:';
  }

  protected override beforeClosing(): void {
    // Closing does not wait for the clearing, and a failure is swallowed so that it cannot surface
    // as an unhandled rejection. With no view the whole chain is skipped.
    if (this.legacy) void this.view?.clearHistory().catch(() => undefined);
  }
}
