/*
 * Checks the saving step by itself, without any portal page: save is called directly with a bill,
 * and scripted connection answers and save outcomes decide its path. The recorded events show what
 * the user is told, while bill and resultPage show what the screen keeps.
 */
import { describe, expect, it } from 'vitest';
import type { IssuedBillTexts } from '../core/firstInstallmentIssuing.ts';
import { FakeClock } from '../platform/clock/memory.ts';
import { FakePortalView } from '../platform/portal-view/memory.ts';
import { FirstInstallmentIssuing, ISSUING_TEXT, type SaveOutcome } from './firstInstallmentIssuing.ts';
import { recordingUi } from './testing/recordingUi.ts';

/**
 * Two fields are enough behind the cast, because save hands the bill on without looking inside it.
 */
const BILL = { shghaz: '91', shp: '33' } as IssuedBillTexts;

/**
 * Each connection check and each save takes the next entry of its list. When a list runs out, the
 * answer is online and stored.
 */
function issuing(online: boolean[], outcomes: SaveOutcome['kind'][]) {
  const events: string[] = [];
  let retry: (() => void) | null = null;
  const d = new FirstInstallmentIssuing(
    { userWeb: 'u', passWeb: 'p' },
    'نماینده اصلی',
    new FakePortalView(),
    new FakeClock(new Date('2026-12-27T10:00:00Z')),
    { signInAddress: () => 'http://portal.test/', captchaReport: () => 'false' },
    {
      ...recordingUi(events),
      // The notice's callback is held back, so a test decides when the user taps.
      offlineNotice: (r) => (events.push('offline'), (retry = r)),
      progress: (on) => events.push(on ? 'progress' : 'closed'),
      refusal: (t) => events.push(`refusal:${t}`),
    },
    {
      checkConnection: async () => online.shift() ?? true,
      saveBill: async (bill) => {
        const kind = outcomes.shift() ?? 'stored';
        return kind === 'stored' ? { kind, bill } : kind === 'refused' ? { kind, message: 'رد شد' } : { kind };
      },
      issued: async () => void events.push('issued'),
    },
  );
  return { d, events, retry: () => retry?.() };
}

describe('saving the issued bill', () => {
  it.each<[string, boolean[], SaveOutcome['kind'][], string[], boolean]>([
    ['stored: the method is kept and the view opens', [true], ['stored'], ['issued'], true],
    ["refused: the server's text, nothing kept", [true], ['refused'], ['refusal:رد شد'], false],
    ['kept on the server only: told', [true], ['localFailed'], [`notice:${ISSUING_TEXT.localFailed}`], false],
  ])('%s', async (_n, online, outcomes, events, shown) => {
    const refused = outcomes[0] === 'refused';
    const s = issuing(online, outcomes);
    await s.d.save(BILL);
    // No closing event is expected: the progress dialog was never opened here, and closing a
    // closed one is dropped.
    expect(s.events).toEqual(events);
    expect(s.d.bill !== null).toBe(shown);
    // A failed local store still counts as a result, since the server has the bill; a refusal does
    // not.
    expect(s.d.resultPage).toBe(refused ? 'false' : 'true');
  });

  it("offline, the notice's tap sends again as a first try: the view opens and the method is kept", async () => {
    const s = issuing([false, true], ['stored']);
    await s.d.save(BILL);
    expect(s.events).toEqual(['offline']);
    expect(s.d.bill).toBeNull();
    // The tap starts the save without handing back its promise, so the bill is polled for. It is
    // set after the method is kept, which makes the event list final by then.
    s.retry();
    await expect.poll(() => s.d.bill).toEqual(BILL);
    expect(s.events).toEqual(['offline', 'issued']);
  });
});
