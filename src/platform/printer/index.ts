export interface PrintJob {
  name: string;
  /** The PDF to print. */
  bytes: Uint8Array;
}

/** The system print service. */
export interface Printer {
  print(job: PrintJob): Promise<void>;
}
