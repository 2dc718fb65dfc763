export interface PrintJob {
  name: string;
  /** The PDF to print. */
  bytes: Uint8Array;
  /** Page size and margins in points; a service that cannot set them prints the PDF's own pages. */
  page?: { width: number; height: number; margin: number };
  /** Lay the document out for the page rather than print it at its own size. */
  dynamicLayout?: boolean;
  /** Whether the printer's own settings may override the job's. */
  usePrinterSettings?: boolean;
}

/** A4 with 2 cm on every side. */
export const A4_PRINT_PAGE = { width: 595.28, height: 841.89, margin: 56.69 } as const;

/** The system print service. */
export interface Printer {
  print(job: PrintJob): Promise<void>;
}
