/** What the browser half of the write benchmark measures. */
export interface BrowserFigures {
  policies: number;
  buildMs: number;
  /** The longest the page was kept busy at once while the records were built in slices. */
  buildLongestStepMs: number;
  rawNewMs: number;
  storeNewMs: number;
  rawUpdateMs: number;
  storeUpdateMs: number;
}
