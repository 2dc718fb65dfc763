/*
 * The export runs end to end here on an in-memory platform, with the rows, the composer and the
 * viewer handed in by each test. The viewer stub records what it was given and whether a dialog
 * was open at that moment; the file list, dialog store and snack store show the rest. The composer
 * is made once because its fonts are loaded for it, while the platform, the records and the
 * feedback start afresh before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from '../../../app/dialogs/dialogHost.ts';
import { feedbackStore, resetFeedbackForTests } from '../../../app/feedback/feedback.ts';
import type { ShowPdfArgs } from '../../../app/ShowPdf/showPdfLogic.ts';
import { PDF_DIR } from '../../../app/storagePaths.ts';
import { createComposer, type Composer } from '../../../documents/compose.ts';
import { loadDocumentFontsNode } from '../../../documents/fonts.node.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory.ts';
import { TrackInstallmentModel } from '../../../records/TrackRows.ts';
import type { TrackSheetMap } from '../../../db/BimeViewService.ts';
import { sheetRows } from './testRows.ts';
import { createPdf, TRACK_KEEP_MS, TRACK_SHEET_TEXT } from './trackFlow.ts';

let composer: Composer;
let p: MemoryPlatform;
let viewed: ShowPdfArgs[];
/**
 * One entry for each viewer call: true when a dialog was still open as the viewer was opened.
 */
let progressWhileViewing: boolean[];

beforeAll(async () => {
  composer = await createComposer(await loadDocumentFontsNode());
});
beforeEach(() => {
  p = createMemoryPlatform();
  viewed = [];
  progressWhileViewing = [];
  resetFeedbackForTests();
});

/**
 * Gives back the reader itself, so the rows are built only when the export asks for them; each is
 * turned into a model because the export calls toMap on it.
 */
const rows = (holders: number) => async (): Promise<TrackSheetMap> => ({
  bimes: sheetRows(holders).map((r) => TrackInstallmentModel.fromJson(r)),
  status: 'true',
});
/**
 * The second argument lets a test put in a composer of its own; left out, the shared one is used.
 */
const run = (source: () => Promise<TrackSheetMap>, c: () => Promise<Composer> = async () => composer) =>
  createPdf(
    { title: 'گزارش پیگیری اقساط\nآذر ماه 1403', kind: 'matured' },
    {
      platform: p,
      rows: source,
      composer: c,
      openViewer: async (a) => {
        viewed.push(a);
        progressWhileViewing.push(dialogStore.get().length > 0);
        return undefined;
      },
    },
  );

describe('the follow-up sheet export', () => {
  it('writes a file of its own, shows it, and prunes only its own stale sheets', async () => {
    const day = TRACK_KEEP_MS;
    // File stamps count microseconds: the clock's milliseconds times 1000, as a BigInt. Two days
    // back is twice the keep time, so the file is clearly stale.
    const old = BigInt(p.clock.now().getTime() - 2 * day) * 1000n;
    await p.files.write(PDF_DIR, `track${old}.pdf`, new Uint8Array([1]));
    // As old as the other but with a different prefix, so it must survive the pruning.
    await p.files.write(PDF_DIR, `sheet${old}.pdf`, new Uint8Array([1]));
    await run(rows(2));
    await run(rows(2));
    const names = await p.files.list(PDF_DIR);
    expect(names).toContain(`sheet${old}.pdf`);
    expect(names).not.toContain(`track${old}.pdf`);
    expect(names.filter((n) => n.startsWith('track'))).toHaveLength(2);
    expect(viewed).toHaveLength(2);
    expect(viewed[0]).toMatchObject({ kind: 'track', title: 'پیگیری اقساط', url: 'url' });
    // Two exports in quick succession must not write over each other.
    expect(viewed[0]!.filePath).not.toBe(viewed[1]!.filePath);
    expect(progressWhileViewing).toEqual([true, true]);
    expect(dialogStore.get()).toHaveLength(0);
  });

  it.each([
    ['no rows', async (): Promise<TrackSheetMap> => ({ bimes: false, status: 'false' }), null],
    [
      'a read that fails',
      async (): Promise<TrackSheetMap> => Promise.reject(new Error('disk')),
      TRACK_SHEET_TEXT.failed,
    ],
  ])('%s: nothing is shown, the dialog closes', async (_n, source, snack) => {
    // The export settles normally even when the read rejects, so the failure can only be seen in
    // the snack; having no rows closes without one.
    await run(source);
    expect(viewed).toHaveLength(0);
    expect(dialogStore.get()).toHaveLength(0);
    expect(feedbackStore.get().snack?.text ?? null).toBe(snack);
  });

  it('a sheet past the page bound says so instead of cutting it', async () => {
    const small = async (): Promise<Composer> => ({
      ...composer,
      // The real composer does the work with a bound of one page, so the error is a real one.
      // Forty holders give 120 policy rows and 40 holder lines, well past it.
      compose: (spec) => composer.compose({ ...spec, maxPages: 1 }),
    });
    await run(rows(40), small);
    expect(viewed).toHaveLength(0);
    expect(feedbackStore.get().snack?.text).toBe(TRACK_SHEET_TEXT.tooLong);
    // Composing fails before the write is reached, so no file is left behind.
    expect((await p.files.list(PDF_DIR)).filter((n) => n.startsWith('track'))).toHaveLength(0);
  });
});
