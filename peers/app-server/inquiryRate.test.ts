/*
 * Calls the inquiry's answer directly, without a server: one valid pair, then ages just outside
 * the range or fractional, a premium one below the minimum, and no fields at all.
 */
import { describe, expect, it } from 'vitest';
import { inquiryAnswer } from './inquiryRate.ts';

describe('the stand-in rate inquiry', () => {
  it.each([
    [{ age: '30', premium: '1000000' }, 'success'],
    [{ age: '0', premium: '1000000' }, 'error'],
    [{ age: '71', premium: '1000000' }, 'error'],
    [{ age: '30.5', premium: '1000000' }, 'error'],
    [{ age: '30', premium: '499999' }, 'error'],
    [{}, 'error'],
  ])('%j answers %s', (fields, status) => {
    const a = inquiryAnswer(fields, 'http://h');
    expect(a.status).toBe(status);
    if (status === 'success') expect(a.url).toBe('http://h/tavirkorvan/files/inquiry-30.pdf');
    else expect(a.msg).not.toBe('');
  });
});
