/** What the page measures of one Excel import, in milliseconds. */
export interface ExcelFigures {
  /** How it ended: "stored", or the converter's or store's message. */
  outcome: string;
  stored: number;
  /** From the agent's confirm until the converter's result was in place. */
  convertMs: number;
  /** From the result until every page was stored. */
  storeMs: number;
  /** The longest the page's thread went without running a 10 ms timer. */
  longestStretchMs: number;
  /** The longest task the browser itself reported on the page's thread. */
  longestTaskMs: number;
}
