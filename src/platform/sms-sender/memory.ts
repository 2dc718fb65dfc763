/*
 * Plays a SIM without sending anything: `send` and `resume` number their calls from one shared
 * counter and keep a record whose closures reach the caller's callbacks. The test calls `report`
 * or `taken` on that record, when and as often as it likes.
 */
import { smsAddress, type SmsCapability, type SmsReport, type SmsSender } from './index.ts';

export interface FakeSend {
  send: number;
  to: string;
  text: string;
  report(kind: SmsReport['kind']): void;
  /** The SIM has taken it and hands out its ticket. */
  taken(ticket: string): void;
}

export interface FakeResumed {
  send: number;
  ticket: string;
  report(kind: SmsReport['kind']): void;
}

/** A SIM driven by the test: every send is kept, and the test makes its reports. */
export class FakeSmsSender implements SmsSender {
  readonly sends: FakeSend[] = [];
  readonly handedOff: string[] = [];
  readonly resumed: FakeResumed[] = [];
  private next = 1;
  constructor(public kind: SmsCapability = 'sim') {}

  async capability(): Promise<SmsCapability> {
    return this.kind;
  }
  send(to: string, text: string, onReport: (r: SmsReport) => void, onTicket?: (ticket: string) => void): number {
    const send = this.next++;
    this.sends.push({
      send,
      to,
      text,
      // The number is bound here, so a late report still names its own send.
      report: (kind) => onReport({ send, kind }),
      taken: (ticket) => onTicket?.(ticket),
    });
    return send;
  }
  resume(ticket: string, onReport: (r: SmsReport) => void): number | null {
    const send = this.next++;
    // Takes any ticket text as valid and never gives null.
    this.resumed.push({ send, ticket, report: (kind) => onReport({ send, kind }) });
    return send;
  }
  async handOff(to: string, text: string): Promise<boolean> {
    // Kept as the finished address, so tests compare the encoded form.
    this.handedOff.push(smsAddress(to, text));
    return true;
  }
}
