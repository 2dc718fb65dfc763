import { describe, expect, it } from 'vitest';
import {
  accountCodes,
  buttonEnabled,
  ButtonBimeModel,
  chosenPropertyPolicy,
  holderKind,
  inquiryTarget,
  installmentsTarget,
  methodPlan,
  parseAccountUser,
  propertyTarget,
  supplementaryTarget,
  type InquiryInput,
  type PolicyFacts,
} from './policyActions.ts';
import { accountUser } from './policyPage.ts';

const ZWNJ = '\u200c';

// a policy reachable through each of the agent's five kinds of account
const ROW = {
  kod_mali_n: '0012345679',
  name_namaynde: 'رضا 2 کریمی',
  kod_name_namayndeh: '4421',
  moder_f: '5001',
  moder_amozesh: '7002',
  moder_tose: '8003',
};
const ROLES = {
  sales: { list: '0012345679:', name: 'نماینده فروش', code: '0012345679' },
  general: { list: '4421:', name: 'نماینده جنرال', code: '4421' },
  salesManager: { list: '5001:', name: 'مدیر فروش', code: '5001' },
  training: { list: '7002:', name: 'مدیر آموزش', code: '7002' },
  development: { list: '8003:', name: 'مدیر توسعه', code: '8003' },
} as const;
type Role = keyof typeof ROLES;

const SH = '11/ 22 /33/44/55/ 66 ';
const input = (role: Role): InquiryInput => ({
  shBime: SH,
  kodMaliGozar: '0011111111',
  kodMaliShode: '0022222222',
  bimeGozar: 'بیمه گذار',
  bimeSh: 'بیمه شده',
  mob: '09120000000',
  row: { bime_sh: 'نام بیمه شده', ravesh: 'ماهانه', tell: '02100000000', adders: 'تهران' },
  account: parseAccountUser(accountUser(ROLES[role].list, ROW))!,
  user: '4421 5',
  pass: 'ab12',
});

/** The operation as the button runs it: the stored pair decides, or the agent's pick in the chooser. */
function launch(operation: string, role: Role, multiple: string, stored: string, picked?: string) {
  const plan = methodPlan(multiple, stored);
  const method = plan.ask ? picked! : plan.method;
  return { asked: plan.ask ? plan.highlighted : null, target: inquiryTarget(operation, method, input(role)) };
}

const who = (role: Role) => [
  ['name', ROLES[role].name],
  ['kodMali', ROLES[role].code],
];
const head = (prefix: string, n: string) => [
  ['title', `${prefix}روش ${n}\nنام بیمه شده`],
  ['user', '4421 5'],
  ['pass', 'ab12'],
];
const loans = (prefix: string, n: string, word: string, role: Role) => [
  ...head(prefix, n),
  ['shBime', SH],
  ['kodMaliGozar', '0011111111'],
  ['kodMaliShode', '0022222222'],
  ['operation', word],
  ['bimeGozar', 'بیمه گذار'],
  ['bimeSh', 'بیمه شده'],
  ...who(role),
];
const report = (n: string, role: Role) => [
  ...head('دریافت گزارش اقساط ', n),
  ['shBime', SH],
  ['nationalCode', '0011111111'],
  ['operation', 'گزارش اقساط'],
  ['bimeGozar', 'بیمه گذار'],
  ['bimeSh', 'بیمه شده'],
  ...who(role),
];
const medical = (n: string, role: Role) => [
  ...head('دریافت گواهی پزشکی ', n),
  ['issueCode', '22'],
  ['contractNumber', '33'],
  ['firstPolicy', '66'],
  ['lastPolicy', '66'],
  ['nationalCode', '0011111111'],
  ['shBime', SH],
  ...who(role),
  ['ravesh', 'ماهانه'],
  ['mob', '09120000000'],
  ['tell', '02100000000'],
  ['address', 'تهران'],
];

describe('the launch of a portal inquiry: role, method switch and stored method, to screen and arguments', () => {
  it.each<[string, string, Role, string, string, string | undefined, string | null, string, unknown[]]>([
    [
      'loan, stored method 3, no asking',
      'استعلام وام و اندوخته',
      'sales',
      'false',
      'type3',
      undefined,
      null,
      'WebviweLoansSavingsOld',
      [...loans('استعلام مبلغ وام ', '۳', 'استعلام وام و اندوخته', 'sales'), ['method', 'type3']],
    ],
    [
      'surrender value: the loan screens, its own word and title',
      'استعلام مبلغ بازخرید',
      'general',
      'false',
      'type4',
      undefined,
      null,
      'WebViewLoansSavings',
      loans('استعلام مبلغ بازخرید ', '۴', 'استعلام مبلغ بازخرید', 'general'),
    ],
    [
      'report asked with method 2 stored, method 4 picked',
      'گزارش اقساط',
      'salesManager',
      'true',
      'type2',
      'type4',
      'type2',
      'WebViewReport',
      report('۴', 'salesManager'),
    ],
    [
      'report asked, a legacy method picked over the stored one',
      'گزارش اقساط',
      'training',
      'true',
      'type4',
      'type1',
      'type4',
      'WebViewReportOld',
      [...report('۱', 'training'), ['method', 'type1']],
    ],
    [
      'medical certificate, stored method 4',
      'دریافت گواهی پزشکی',
      'development',
      'false',
      'type4',
      undefined,
      null,
      'WebViewMedical',
      medical('۴', 'development'),
    ],
    [
      'medical certificate, default method 1',
      'دریافت گواهی پزشکی',
      'sales',
      'false',
      'type1',
      undefined,
      null,
      'WebViewMedicalOld',
      [...medical('۱', 'sales'), ['method', 'type1']],
    ],
    [
      'a stored word that names no method runs method 1',
      'استعلام وام و اندوخته',
      'general',
      'false',
      'type9',
      undefined,
      null,
      'WebviweLoansSavingsOld',
      [...loans('استعلام مبلغ وام ', '۱', 'استعلام وام و اندوخته', 'general'), ['method', 'type1']],
    ],
    [
      'asked with no method stored: nothing highlighted',
      'استعلام مبلغ بازخرید',
      'sales',
      'true',
      '',
      'type2',
      'false',
      'WebviweLoansSavingsOld',
      [...loans('استعلام مبلغ بازخرید ', '۲', 'استعلام مبلغ بازخرید', 'sales'), ['method', 'type2']],
    ],
  ])('%s', (_, operation, role, multiple, stored, picked, asked, screen, args) => {
    const got = launch(operation, role, multiple, stored, picked);
    expect(got.asked).toBe(asked);
    expect(got.target).toEqual({ screen, args });
  });

  it('opens nothing for an unknown operation or a policy number too short for a certificate', () => {
    expect(inquiryTarget('گزارش', 'type4', input('sales'))).toBeNull();
    expect(inquiryTarget('دریافت گواهی پزشکی', 'type4', { ...input('sales'), shBime: '11/22/33/44/55' })).toBeNull();
    expect(inquiryTarget('گزارش اقساط', 'type4', { ...input('sales'), shBime: '11/22' })?.screen).toBe('WebViewReport');
  });
});

describe('the account of a policy', () => {
  it.each<[string, string, ReturnType<typeof parseAccountUser>]>([
    ['a sales agent', 'رضا@نماینده فروش@0012345679', { label: 'رضا', type: 'نماینده فروش', code: '0012345679' }],
    ['in none of the accounts', '0', null],
    ['not loaded yet', '', null],
    ['an agent without a code', 'رضا@نماینده فروش@ ', null],
  ])('%s', (_, text, expected) => expect(parseAccountUser(text)).toEqual(expected));

  it('tries the five codes in order, each without blanks', () => {
    expect(
      accountCodes({
        kod_mali_n: ' 0012 345679',
        kod_name_namayndeh: '44 21',
        moder_f: null,
        moder_amozesh: '7002 ',
        moder_tose: '0',
      }),
    ).toEqual(['0012345679', '4421', '', '7002', '0']);
  });
});

describe('the strip', () => {
  it('has six pairs whose captions join their words with a non-joiner, the last with one button', () => {
    const pairs = ButtonBimeModel.getListButtonBime();
    expect(pairs.map((p) => [p.operation, p.width, p.isCheck])).toEqual([
      ['installment_payment&installment_download', 65, false],
      ['health_certificate&loans_savings', 80, false],
      ['report_account&web_view_report', 85, false],
      ['complryBime&propertyNew', 85, false],
      ['listAttach&insurance_redemption', 95, false],
      ['listNote&null', 95, false],
    ]);
    expect(pairs[0]!.titel).toBe(`پرداخت&برگه${ZWNJ}اقساط`);
    expect(pairs[5]!.titel).toBe(`یادادشت${ZWNJ}ها&null`);
    for (const p of pairs) expect(p.titel).not.toContain(' ');
  });

  it.each<[string, string, boolean]>([
    ['installment_payment', 'فعال', true],
    ['installment_payment', 'غیر فعال', false],
    ['installment_download', 'غیرفعال', false],
    ['health_certificate', '', false],
    ['loans_savings', 'غیر فعال', true],
    ['listNote', 'غیر فعال', true],
  ])('%s on a policy "%s": enabled %s', (key, vazK, on) => expect(buttonEnabled(key, vazK)).toBe(on));
});

const FACTS: PolicyFacts = {
  sh_bime: '1/2/3/4/5/6',
  kod_mali_g: '0012345679',
  bime_gozar: 'شرکت 12',
  bime_sh: 'بیمه شده',
  ta_sh: '1400/01/01',
  ravesh: 'سالانه',
  mob: '0912',
  tell: '021',
  adders: 'تهران',
  ta_tvalod: '1360/01/01',
};

describe('the other buttons', () => {
  it.each<[string, string]>([
    ['0012345679', '0'],
    ['10101565404', '2'],
    ['12345', '1'],
  ])('holder %s is of kind %s', (code, kind) => expect(holderKind(code)).toBe(kind));

  it('supplementary cover: the current screen, or the legacy one with its method', () => {
    const base = [
      ['title', 'بیمه شده'],
      ['shBime', '1/2/3/4/5/6'],
      ['nationalCode', '0012345679'],
      ['kind', 'complryBime'],
      ['bimeGozar', 'شرکت 12'],
      ['bimeSh', 'بیمه شده'],
    ];
    expect(supplementaryTarget('type4', FACTS)).toEqual({ screen: 'WebViewUser', args: base });
    expect(supplementaryTarget('type2', FACTS)).toEqual({
      screen: 'WebViewUserOld',
      args: [...base, ['method', 'type2']],
    });
  });

  it('payment hands on the opening values and the kind of installment', () => {
    const o = { bimeSh: 'a', kodMaliGozar: 'b', bimeGozar: 'c', kodMaliShode: 'd', shBime: 'e', mob: 'f' };
    expect(installmentsTarget(true, o, FACTS).args).toEqual([
      ['bimeSh', 'a'],
      ['kodMaliGozar', 'b'],
      ['bimeGozar', 'c'],
      ['kodMaliShode', 'd'],
      ['shBime', 'e'],
      ['nationalCode', '0012345679'],
      ['startDate', '1400/01/01'],
      ['noe', 'LoanInstallment'],
      ['mob', 'f'],
      ['ravesh', 'سالانه'],
    ]);
  });

  it('property: the holder list with the contact text, or the new-policy form filled in', () => {
    expect(propertyTarget(true, FACTS).args).toContainEqual(['contact', '0912:021:1360/01/01:0:تهران']);
    const form = propertyTarget(false, FACTS);
    expect(form.screen).toBe('AddPropertyInsurance');
    expect(form.args).toEqual(
      expect.arrayContaining([
        ['mode', 'Add'],
        ['insurer', 'شرکت ۱۲'],
        ['insurerType', '0'],
        ['personalType', '0'],
        ['id', '0'],
      ]),
    );
  });

  it.each<[string | undefined, string | null]>([
    ['true:17', '17'],
    ['false', null],
    [undefined, null],
    ['true:0', null],
    ['true:', null],
  ])('a holder list closed with %s opens policy %s', (result, id) =>
    expect(chosenPropertyPolicy(result, FACTS)?.args[0]?.[1] ?? null).toBe(id),
  );
});
