/** What the browser half of the write benchmark measures; times in milliseconds, one a round. */
export interface BrowserFigures {
  policies: number;
  buildMs: number;
  /** The longest the page was kept busy at once while the records were built in slices. */
  buildLongestStepMs: number;
  storeNewMs: number[];
  storeUpdateMs: number[];
  /** One upsert over a JSON array of the same rows, into an empty table and over the stored rows. */
  floorNewMs: number[];
  floorUpdateMs: number[];
}

/** The day's SMS chain in the page beside raw sqlite-wasm doing its reads and writes in one transaction. */
export interface SmsFigures {
  policies: number;
  messages: number;
  chainMs: number[];
  floorMs: number[];
}

/** The register import in the page, one entry a register page, in milliseconds. */
export interface RegisterFigures {
  /** How the import ended ("summary" when it ran to its end). */
  outcome: string;
  /** Policies the store wrote, new or updated. */
  stored: number;
  /** From the start of the script that read the page's rows until the rows were handed to the store. */
  readMs: number[];
  /** The page's records built and stored in one transaction. */
  storeMs: number[];
  /** From the previous page's store to this page's read: the viewer's paging and the waits on it (none for the first page). */
  portalMs: number[];
  /** Raw sqlite-wasm writing the same page's rows in one transaction. */
  rawMs: number[];
  /** The register pass, from the first page's read to the last page stored. */
  passMs: number;
  /** The same viewer paged from its first page to its last by itself, each turn noticed as it happens. */
  pagingFloorMs: number;
  /** The contacts pass, as the register pass's figures, when the import was timed to its summary. */
  contactReadMs: number[];
  contactStoreMs: number[];
  /** Raw sqlite-wasm changing the same page's contacts in one transaction. */
  contactRawMs: number[];
  /** From the first details page's read to the last one stored. */
  contactPassMs: number;
  /** The details report paged by itself. */
  contactPagingFloorMs: number;
}

/** The receipts sync's store of one reply and page 1 of a search, beside raw sqlite-wasm, in milliseconds. */
export interface ReceiptsFigures {
  receipts: number;
  rawInsertMs: number[];
  syncStoreMs: number[];
  rawSearchMs: number[];
  searchMs: number[];
  found: number;
}

export interface PaidSheetFigures {
  receipts: number;
  lines: number;
  rawReadMs: number[];
  readMs: number[];
  composeMs: number[];
  bytes: number;
  pages: number;
}
