/*
 * Checks the rules around a send run without a SIM or a page, as they are plain functions of their
 * arguments. A typed count is tested against the queue, the send button's step follows from queue
 * size and limit switch, and progress and leftovers follow from a run's position. The cases sit on
 * the edges, such as 30 and 31 queued.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSendCount,
  COUNT_INVALID,
  COUNT_NOT_POSITIVE,
  COUNT_TOO_MANY,
  firstStep,
  runProgress,
  unsentOnLeaving,
} from './smsSend.ts';

describe('the count dialog', () => {
  // "-3" has the shape of a whole number, so it fails as not positive, while "۵" fails the shape
  // because \d matches Latin digits only.
  it.each([
    ['', 40, { error: COUNT_INVALID }],
    ['   ', 40, { error: COUNT_INVALID }],
    ['abc', 40, { error: COUNT_INVALID }],
    ['۵', 40, { error: COUNT_INVALID }],
    ['2.5', 40, { error: COUNT_INVALID }],
    ['0', 40, { error: COUNT_NOT_POSITIVE }],
    ['-3', 40, { error: COUNT_NOT_POSITIVE }],
    ['41', 40, { error: COUNT_TOO_MANY }],
    ['40', 40, { count: 40 }],
    [' 5 ', 40, { count: 5 }],
  ])('%j of %i queued', (entry, queued, expected) => {
    expect(checkSendCount(entry, queued)).toEqual(expected);
  });
});

describe('the send button', () => {
  // A null switch counts as 'true', and always asking skips the shortcut for 30 or fewer, so even
  // 5 queued get a dialog.
  it.each([
    [0, null, false, 'nothing'],
    [30, null, false, 'sendAll'],
    [31, null, false, 'warning'],
    [31, 'true', false, 'warning'],
    [31, 'false', false, 'count'],
    [5, null, true, 'warning'],
    [5, 'false', true, 'count'],
  ] as const)('%i queued, limit switch %s, always asking %s: %s', (queued, limit, always, step) => {
    expect(firstStep(queued, limit, always)).toBe(step);
  });

  it('stops the bar short when fewer than the queue are sent, while the text reaches its end', () => {
    // Index 9 is the tenth message: the bar shows 10 / 40 = 0.25, the text 10 of the 10 chosen.
    expect(runProgress(9, 40, 10)).toEqual({ value: 0.25, text: '(لطفا تا ارسال کامل صبر کنید...)\n10 از 10' });
  });
});

describe('the messages left unsent when the page is left', () => {
  // The message in flight is left out: at index 3 of 10, 10 - 3 - 1 = 6.
  it.each([
    ['the first of ten in flight', { running: true, stopping: false, index: 0, count: 10 }, 9],
    ['the fourth of ten in flight', { running: true, stopping: false, index: 3, count: 10 }, 6],
    ['the last in flight', { running: true, stopping: false, index: 9, count: 10 }, 0],
    ['a run of one', { running: true, stopping: false, index: 0, count: 1 }, 0],
    ['a run asked to stop', { running: true, stopping: true, index: 3, count: 10 }, 0],
    ['no run', { running: false, stopping: false, index: 0, count: 0 }, 0],
  ])('%s %j: %i unsent', (_, run, unsent) => {
    expect(unsentOnLeaving(run)).toBe(unsent);
  });
});
