import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, dialogStore } from '../../app/dialogs/dialogHost.ts';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { NO_SELECTION, type ReceiptSelection } from '../../core/receiptSelection.ts';
import { NotAnAmountError } from '../../core/receipts.ts';
import { ReceiptService } from '../../db/ReceiptService.ts';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { smsAddress } from '../../platform/sms-sender/index.ts';
import { GROUP_SHARE_TEXT as T, groupChoices, shareGroupMessage, type SelectionHost } from './groupShare.tsx';
import { READ_FAILED_TEXT } from './receiptsPageState.ts';

describe('the group share chooser', () => {
  it.each([
    ['0:2', [T.sms, T.text, T.pdf]],
    ['0:0', [T.sms, T.text, T.pdf]],
    ['1:2', [T.sms, T.text, T.holderPdf, T.unitPdf]],
    ['12:0', [T.sms, T.text, T.holderPdf, T.unitPdf]],
  ])('a selection of kinds %s offers %j', (types, labels) => {
    expect(groupChoices(types).map((c) => c.label)).toEqual(labels);
  });
});

describe('the group message of a selection', () => {
  let p: MemoryPlatform;
  let host: SelectionHost & { selection: ReceiptSelection };
  beforeEach(() => {
    p = createMemoryPlatform();
    setPlatform(p);
    resetFeedbackForTests();
    closeAllDialogs();
    host = {
      selection: { selectMode: true, selectIds: '4*9*', selectCount: 2, selectTypes: '0:2' },
      cancelSelection: () => void (host.selection = NO_SELECTION),
    };
  });
  afterEach(() => vi.restoreAllMocks());

  it('one policyholder: one SMS to their mobile in Persian digits, the selection cleared, no dialog left', async () => {
    vi.spyOn(ReceiptService, 'getReceiptsShares').mockResolvedValue([
      { name: 'احمد', mob: '0911', receiptsShare: 'قسط 1,500,000' },
    ]);
    await shareGroupMessage(host, 'sms');
    await vi.waitFor(() => expect(p.sms.handedOff).toEqual([smsAddress('0911', 'قسط ۱,۵۰۰,۰۰۰')]));
    expect(host.selection).toBe(NO_SELECTION);
    expect(dialogStore.get()).toHaveLength(0);
  });

  it('several policyholders: nothing is handed over until the agent picks each one', async () => {
    vi.spyOn(ReceiptService, 'getReceiptsShares').mockResolvedValue([
      { name: 'احمد', mob: '0911', receiptsShare: 'a' },
      { name: 'زهرا', mob: '0922', receiptsShare: 'b' },
    ]);
    await shareGroupMessage(host, 'sms');
    expect(p.sms.handedOff).toEqual([]);
    expect(dialogStore.get()).toHaveLength(1);
    expect(host.selection).toBe(NO_SELECTION);
  });

  it.each([
    ['an amount that is no number', new NotAnAmountError('x'), T.badAmount],
    ['a read that fails', new Error('disk'), READ_FAILED_TEXT],
  ])('%s: the agent is told, the selection kept, the dialog closed', async (_n, error, text) => {
    vi.spyOn(ReceiptService, 'getReceiptsShares').mockRejectedValue(error);
    const before = host.selection;
    await shareGroupMessage(host, 'text');
    expect(feedbackStore.get().snack?.text).toBe(text);
    expect(host.selection).toBe(before);
    expect(dialogStore.get()).toHaveLength(0);
  });

  it('a selection changed while the messages are made stays; the messages are of the one sent', async () => {
    let answer!: () => void;
    const read = new Promise<void>((r) => (answer = r));
    const asked: string[] = [];
    vi.spyOn(ReceiptService, 'getReceiptsShares').mockImplementation(async (ids) => {
      asked.push(ids);
      await read;
      return [{ name: 'احمد', mob: '0911', receiptsShare: 'a' }];
    });
    const run = shareGroupMessage(host, 'sms');
    const later: ReceiptSelection = { selectMode: true, selectIds: '4*9*12*', selectCount: 3, selectTypes: '0:3' };
    host.selection = later;
    answer();
    await run;
    expect(asked).toEqual(['4*9*']);
    expect(host.selection).toBe(later);
    await vi.waitFor(() => expect(p.sms.handedOff).toEqual([smsAddress('0911', 'a')]));
  });
});
