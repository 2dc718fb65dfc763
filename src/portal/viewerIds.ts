/**
 * A report viewer's element ids. Each report screen of the portal renders the same viewer under
 * its own prefix; the paging and reading steps take these ids, never fixed ones.
 */
export interface ViewerIds {
  /** The element whose inner HTML holds the rendered report. */
  content: string;
  /** The page label: "N?" while the count is not final, "N" once it is. */
  totalPages: string;
  next: string;
  last: string;
  refresh: string;
  /** The first-page button; a viewer without one returns to page 1 by its refresh. */
  first?: string;
  /** The portal's message label on the viewer page, where it shows one. */
  message?: string;
  /** The busy sign the viewer shows while it renders or turns a page; a viewer may draw none. */
  busy: string;
}

/** The register reports' viewer. */
export const REGISTER_VIEWER: ViewerIds = {
  content: 'VisibleReportContentReportViewer1_ctl09',
  totalPages: 'ReportViewer1_ctl05_ctl00_TotalPages',
  next: 'ReportViewer1_ctl05_ctl00_Next_ctl00_ctl00',
  last: 'ReportViewer1_ctl05_ctl00_Last_ctl00_ctl00',
  refresh: 'ReportViewer1_ctl05_ctl05_ctl00_ctl00',
  message: 'lblMessage',
  busy: 'ReportViewer1_AsyncWait_Wait',
};

/** The viewer of the report screens whose ids carry the master page's prefix. */
export function prefixedViewer(prefix: string): ViewerIds {
  const v = `${prefix}ReportViewer1_`;
  return {
    content: `${v}fixedTable`,
    totalPages: `${v}ctl05_ctl00_TotalPages`,
    next: `${v}ctl05_ctl00_Next_ctl00_ctl00`,
    last: `${v}ctl05_ctl00_Last_ctl00_ctl00`,
    refresh: `${v}ctl05_ctl05_ctl00_ctl00`,
    first: `${v}ctl05_ctl00_First_ctl01_ctl00`,
    busy: `${v}AsyncWait_Wait`,
  };
}

/** The overdue installments report's viewer. */
export const OVERDUE_VIEWER: ViewerIds = prefixedViewer('ctl00_ContentPlaceHolder1_');

/** Rows of a report table that are no report rows: headings at the top, totals at the bottom. */
export interface RowSkip {
  top: number;
  bottom: number;
}

/** The register tables: the title row and the heading row above, the totals row below. */
export const REGISTER_SKIP: RowSkip = { top: 2, bottom: 1 };
