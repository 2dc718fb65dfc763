/*
 * Checks which address schemes `isOpenableAddress` lets through and which it refuses, including a
 * script address written with a leading blank and capitals.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableAddress } from './web.ts';

describe('addresses handed to other applications', () => {
  it.each([
    ['https://korvan.example/app.apk', true],
    ['http://127.0.0.1:5173/x.pdf', true],
    ['tel:02112345678', true],
    ['sms:09121234567', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
  ])('%s → %s', (url, ok) => {
    expect(isOpenableAddress(url)).toBe(ok);
  });
});
