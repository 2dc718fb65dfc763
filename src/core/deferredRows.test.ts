import { describe, expect, it } from 'vitest';
import { deferredCard, type DeferredCardRow } from './deferredRows.ts';

const row = (o: Partial<DeferredCardRow>): DeferredCardRow => ({
  bime_gozar: 'علی',
  bime_sh: 'رضا',
  ta_p: '1402/05/01',
  tadad_p: '3',
  tadad_m: '2',
  vaz1: 'پیگیری شد',
  ...o,
});
const twenty = 'محمدحسین علی‌پور نیک';

describe('the overdue row card', () => {
  it.each([
    ['a name of 20 characters shows whole', { bime_gozar: twenty }, { holder: twenty }],
    ['a name of 21 shows 20 and "..."', { bime_gozar: `${twenty}ی` }, { holder: `${twenty}...` }],
    ['the insured is cut the same way', { bime_sh: `${twenty}ها` }, { insured: `${twenty}...` }],
    ['the empty payment date shows no date', { ta_p: ' 0000/00/00 ' }, { lastPaid: null }],
    ['a payment date shows as stored', { ta_p: '1401/12/29' }, { lastPaid: '1401/12/29' }],
    ['an empty follow-up status shows its label', { vaz1: '  ' }, { status: 'وضعیت : ' }],
    ['a missing follow-up status shows its label', { vaz1: null }, { status: 'وضعیت : ' }],
    ['a follow-up status is trimmed', { vaz1: ' تماس گرفته شد ' }, { status: 'تماس گرفته شد' }],
  ])('%s', (_, given, expected) => {
    expect(deferredCard(row(given))).toMatchObject(expected);
  });

  it('counts pass through', () => {
    expect(deferredCard(row({ tadad_p: '7', tadad_m: '4' }))).toMatchObject({ collected: '7', overdue: '4' });
  });
});
