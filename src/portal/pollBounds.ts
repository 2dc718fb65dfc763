/**
 * Every wait of the portal screens on a portal page, with its own bound and the step it belongs
 * to (named in the message when the wait gives up). A later screen adds its waits here.
 */
export const POLL_BOUNDS = {
  /** The sign-in page's document. */
  signInPage: { boundMs: 90_000, step: 'ورود به سامانه' },
  /** The menu page's name label and document. */
  menuPage: { boundMs: 90_000, step: 'صفحه اصلی سامانه' },
  /** The report form's document. */
  reportForm: { boundMs: 90_000, step: 'تنظیم گزارش' },
  /**
   * The report viewer: its content, page label, tables and page turns. At busy hours the portal
   * takes over twenty minutes to render a report.
   */
  viewer: { boundMs: 30 * 60_000, step: 'دریافت گزارش' },
  /** The viewer's page label, written with or soon after its content. */
  viewerLabel: { boundMs: 90_000, step: 'دریافت گزارش' },
  /**
   * A viewer that has shown its report answering a turn its rows already settled: the label
   * turning final after the last page was drawn, page 1 drawn again after a refresh, the next
   * page after one whose label said no more than were read. Past it the label no longer holds the
   * reading.
   */
  viewerTurn: { boundMs: 90_000, step: 'دریافت گزارش' },
  /** An inquiry form's lists, set and read back on each of its loads. */
  inquiryForm: { boundMs: 20_000, step: 'تنظیم گزارش' },
  /** An inquiry's result page, until its figures are drawn. */
  inquiryResult: { boundMs: 90_000, step: 'دریافت گزارش' },
  /** A loan term posted back: how long the page is given to reload with new figures. */
  termRepost: { boundMs: 20_000, step: 'محاسبه مجدد' },
  /** The medical certificate's table, after its button was pressed. */
  certificateTable: { boundMs: 90_000, step: 'دریافت گزارش' },
  /** After a click that may post the form back: how long the page is watched for leaving. */
  postBack: { boundMs: 400, step: 'تنظیم گزارش' },
  /** The issuing page's marketer list. */
  marketerList: { boundMs: 90_000, step: 'دریافت فهرست نمایندگان فروش' },
  /** The issuing page's grid of issued bills, before and after a submission. */
  issuedGrid: { boundMs: 90_000, step: 'ایجاد شناسه قبض و پرداخت' },
} as const;

export type PollKind = keyof typeof POLL_BOUNDS;

/**
 * How often a poll evaluates: back to back while the wait is young (a page turn is noticed as it
 * happens), then with pauses that grow to `maxPauseMs` (a wait of minutes stays cheap).
 */
export const POLL_PACE = {
  /** Evaluations back to back, each as soon as the previous answer arrived, for this long. */
  eagerMs: 1_000,
  /** While the clock stands still (a view that answers without yielding), at most this many back to back. */
  eagerCount: 2_000,
  firstPauseMs: 16,
  /** Each pause this much longer than the one before, up to `maxPauseMs`. */
  growth: 1.5,
  maxPauseMs: 1_000,
} as const;

export type PollBounds = Readonly<Record<PollKind, { readonly boundMs: number; readonly step: string }>>;
