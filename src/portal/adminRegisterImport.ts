import { RegisterImport } from './registerImport.ts';
import type { PortalRun } from './runs.ts';
import { tickStaying } from './steps.ts';

/** Where the read rows go: the app's server, the phone's store, or both. */
export type TypeSave = 1 | 2 | 3;
/** What the report form lists: new policies, endorsements, or both. */
export type TypeReport = 1 | 2 | 3;

export const TYPE_SAVE: ReadonlyArray<readonly [TypeSave, string]> = [
  [1, 'سرور'],
  [2, 'پلتفرم'],
  [3, 'هردو'],
];
export const TYPE_REPORT: ReadonlyArray<readonly [TypeReport, string]> = [
  [1, 'جدید'],
  [2, 'الحاقیه ها'],
  [3, 'هردو'],
];

/** The box each report kind clicks on the form; "both" leaves the form's own setting. */
const REPORT_KIND_BOX: Readonly<Record<TypeReport, string | null>> = {
  1: 'ContentPlaceHolder1_ChkPolicyEndor0',
  2: 'ContentPlaceHolder1_ChkEndor',
  3: null,
};

/**
 * The managers' register import over a portal view the manager watches: the agent page's steps
 * without its portal-down panel, change of account and count of stored policies; the menu page
 * is handled once per opening, and the report form is set to the chosen kind of entries.
 */
export class AdminRegisterImport extends RegisterImport {
  typeSave: TypeSave = 1;
  typeReport: TypeReport = 3;
  /** The server's running totals since the page opened. */
  tadadNew = 0;
  tadadUpdate = 0;
  /** A sign-in step has run: leaving clears the view's history. */
  webViewUsed = false;
  /** Evaluations of the menu-link step since the page opened. */
  menuPolls = 0;
  /** The opening found the register pass done: only then do the contact pages count on the server's totals. */
  openedResumed = false;
  /** Why the import stopped on a page it could not store; the panel stays up with it. */
  stoppedText = '';
  protected override recognisesPortalDown = false;

  protected override signInRan(): void {
    this.webViewUsed = true;
  }

  /** The menu page, once per opening: a later load of it (an expired sign-in) leaves the page where it is. */
  protected override async menuPage(run: PortalRun): Promise<void> {
    if (this.menuPolls > 0) return;
    this.menuPolls++;
    if (await this.menuLinkStep(run)) run.load(this.urlPage);
  }

  protected override async reportKind(run: PortalRun, form: string): Promise<void> {
    const box = REPORT_KIND_BOX[this.typeReport];
    if (box !== null) await tickStaying(run, box, form);
  }

  protected override registerRunAllowed(): boolean {
    return !this.reportRequested;
  }

  /** The import stopped on a page: the panel stays and says why. */
  stop(text: string): void {
    this.stoppedText = text;
    this.ui.redraw();
  }
}
