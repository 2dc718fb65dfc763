/**
 * What the phone can do with a text message: `sim` sends it from the SIM and reports it sent and
 * delivered; `handoff` can only give it to the device's messaging app, one at a time.
 */
export type SmsCapability = 'sim' | 'handoff';

/**
 * A report on one send. `send` is the number `SmsSender.send` returned for that message, so a
 * report that comes late can be told apart from one for the message now in flight.
 */
export interface SmsReport {
  send: number;
  kind: 'sent' | 'delivered' | 'failed';
}

export interface SmsSender {
  capability(): Promise<SmsCapability>;
  /**
   * Sends `text` to `to` as one multipart message (a long text goes in parts). Returns the send's
   * number at once; its reports reach `onReport` later. A send the SIM refuses is one `failed` report.
   */
  send(to: string, text: string, onReport: (r: SmsReport) => void, onTicket?: (ticket: string) => void): number;
  /**
   * `onTicket` above gets, once the SIM has taken the message, a text from which `resume` takes
   * its reports up again after the app has restarted (the SIM still sends them). Returns the new
   * send's number, or null for a text that is no ticket of this sender's.
   */
  resume(ticket: string, onReport: (r: SmsReport) => void): number | null;
  /** Gives one message to the device's messaging app; false when nothing took it. */
  handOff(to: string, text: string): Promise<boolean>;
}

/** The "sms:" address that opens the messaging app on one message. */
export function smsAddress(to: string, text: string): string {
  return `sms:${encodeURIComponent(to.trim())}?body=${encodeURIComponent(text)}`;
}
