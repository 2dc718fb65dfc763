// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { render } from '../testing/render.tsx';
import { CaptchaWidget } from './CaptchaWidget.tsx';
import { credentialText, DialogUserPassword, validateUserPassword } from './DialogUserPassword.tsx';
import { FieldState } from './fieldState.ts';
import { NATIONAL_CODE_TEXT, PASSWORD_RULE_TEXT } from './rules.ts';

/**
 * The hint expected for a main agent whose user name breaks the rule; the line break in it is part
 * of the text compared.
 */
const MAIN_AGENT_HINT = 'نام کاربری : کد بازاریابی + 6،000،000\n(کد پایه را از دفتر نمایندگی خود، اخذ نمایید)';

describe('captcha entry', () => {
  // Reads which of the three pictures is drawn, so each case also proves that the other two are
  // absent.
  const parts = (el: HTMLElement) => ({
    loading: el.querySelector('[data-testid="captcha-loading"]') !== null,
    logo: el.querySelector('[data-testid="captcha-logo"]') !== null,
    image: el.querySelector('[data-testid="captcha-img"]') !== null,
  });

  it.each([
    ['an address still being read shows the loading animation', '', { loading: true, logo: false, image: false }],
    ['"0" shows the app logo', '0', { loading: false, logo: true, image: false }],
    [
      'an address shows the captcha image',
      'http://portal.test/captcha.jpg?x=1',
      { loading: false, logo: false, image: true },
    ],
  ])('%s', (_name, urlCaptcha, expected) => {
    const el = render(<CaptchaWidget codeField={new FieldState()} urlCaptcha={urlCaptcha} />);
    expect(parts(el)).toEqual(expected);
    // The code field must be there in every state, even before there is an address to show.
    expect(el.querySelector('[data-testid="captcha-code"]')).not.toBeNull();
  });

  it('draws the captcha image from its address through the colour matrix', () => {
    const url = 'http://portal.test/captcha.jpg';
    const el = render(<CaptchaWidget codeField={new FieldState()} urlCaptcha={url} />);
    const img = el.querySelector<HTMLImageElement>('[data-testid="captcha-img"]')!;
    expect(img.getAttribute('src')).toBe(url);
    // The id is taken from the image's own style, so the test follows the link from image to
    // filter and doesn't depend on how the id is made.
    const id = /url\(#([^)]+)\)/.exec(img.style.filter)?.[1];
    expect(id).toBeTruthy();
    const values = el
      .querySelector(`filter[id="${id}"] feColorMatrix`)!
      .getAttribute('values')!
      .split(/\s+/)
      .map(Number);
    // The matrix is 20 numbers, four output rows (red, green, blue, alpha) of five: four colour
    // factors and then an offset. Row 1, for example, is the slice from 5 to 10.
    const rows = [0, 1, 2, 3].map((r) => values.slice(r * 5, r * 5 + 5));
    // colour columns as given; the offset column is a fraction of full intensity
    expect(rows.map((r) => r.slice(0, 4))).toEqual([
      [1, 1, 1, 1],
      [0.5, 0.5, 0.5, 0],
      [0.5, 0.5, 0.5, 0],
      [1, 1, 1, 1],
    ]);
    // SVG offsets are fractions of full intensity, so an offset of 1 on the 0 to 255 scale is
    // stored as 1/255. Multiplying back and rounding keeps floating-point error out of the
    // comparison.
    expect(rows.map((r) => r[4]! * 255).map(Math.round)).toEqual([1, 0, 0, 1]);
  });

  it('leaves the image area empty when the image cannot be loaded, and the field usable', () => {
    const el = render(<CaptchaWidget codeField={new FieldState()} urlCaptcha="http://portal.test/broken.jpg" />);
    // The load failure is dispatched by hand, so no network is needed; `act` applies the resulting
    // redraw before the checks.
    act(() => {
      el.querySelector('[data-testid="captcha-img"]')!.dispatchEvent(new Event('error'));
    });
    expect(el.querySelector('[data-testid="captcha-image"]')!.children).toHaveLength(0);
    expect(el.querySelector<HTMLInputElement>('[data-testid="captcha-code"]')!.disabled).toBe(false);
  });
});

describe('portal credentials form check', () => {
  type Case = { typeAgent: string; user: string; password: string; code?: string; statusNationalCode?: boolean };
  // Runs one case on fresh fields and returns the verdict with all three errors. The national code
  // field is passed every time, so `statusNationalCode` alone decides whether it is checked.
  const errorsOf = (c: Case) => {
    const userField = new FieldState(c.user);
    const passwordField = new FieldState(c.password);
    const nationalCodeField = new FieldState(c.code ?? '');
    const ok = validateUserPassword({
      typeAgent: c.typeAgent,
      userField,
      passwordField,
      nationalCodeField,
      statusNationalCode: c.statusNationalCode ?? false,
    });
    // Errors come in the order user name, password, national code; the expected arrays below rely
    // on it.
    return { ok, errors: [userField.error, passwordField.error, nationalCodeField.error] };
  };

  // The failing cases list every error, which shows that checking doesn't stop at the first bad
  // field. For the national codes, the digits 001234567 weighted 10 down to 2 sum to 112; 112 mod
  // 11 is 2, so the check digit is 11 - 2 = 9. That makes 0012345679 valid and 0012345678 invalid,
  // and the last case passes the invalid one only because the field is hidden.
  it.each<[string, Case, boolean, Array<string | null>]>([
    [
      'a valid main agent passes',
      { typeAgent: 'نماینده اصلی', user: '6123456', password: 'abc123' },
      true,
      [null, null, null],
    ],
    [
      'every failing field is marked at once',
      { typeAgent: 'نماینده اصلی', user: '612345', password: '123456' },
      false,
      [MAIN_AGENT_HINT, PASSWORD_RULE_TEXT, null],
    ],
    [
      'a name typed with blanks is judged without them',
      { typeAgent: 'نماینده اصلی', user: ' 61 23456 ', password: 'abc123' },
      true,
      [null, null, null],
    ],
    [
      'a brokerage name of five characters fails',
      { typeAgent: 'کارگزاری', user: '12345', password: 'abc123' },
      false,
      ['نام کاربری : کد کارگزاری', null, null],
    ],
    [
      'a bad password alone fails the form',
      { typeAgent: 'مدیر فروش', user: '512345', password: 'abcdef' },
      false,
      [null, PASSWORD_RULE_TEXT, null],
    ],
    [
      'a bad user name alone fails the form',
      { typeAgent: 'مدیر فروش', user: '612345', password: 'Abc1' },
      false,
      ['نام کاربری : کد مدیر فروشی + 500،000', null, null],
    ],
    [
      'another kind word accepts an empty user name',
      { typeAgent: 'نماینده فروش', user: '', password: 'A1' },
      true,
      [null, null, null],
    ],
    [
      'a shown national code with a wrong check digit fails',
      { typeAgent: 'نماینده فروش', user: 'x', password: 'a1', code: '0012345678', statusNationalCode: true },
      false,
      [null, null, NATIONAL_CODE_TEXT],
    ],
    [
      'a shown national code left empty passes',
      { typeAgent: 'نماینده فروش', user: 'x', password: 'a1', code: '', statusNationalCode: true },
      true,
      [null, null, null],
    ],
    [
      'a shown valid national code passes',
      { typeAgent: 'نماینده فروش', user: 'x', password: 'a1', code: '0012345679', statusNationalCode: true },
      true,
      [null, null, null],
    ],
    [
      'a hidden national code is not checked',
      { typeAgent: 'نماینده فروش', user: 'x', password: 'a1', code: '0012345678' },
      true,
      [null, null, null],
    ],
  ])('%s', (_name, c, ok, errors) => {
    expect(errorsOf(c)).toEqual({ ok, errors });
  });

  it('clears the errors once the fields are put right and the form is checked again', () => {
    const userField = new FieldState('4123');
    const passwordField = new FieldState('abc');
    // The national code field is optional and left out here; without it that check is skipped.
    const form = { typeAgent: 'نماینده جنرال', userField, passwordField };
    expect(validateUserPassword(form)).toBe(false);
    // Setting a value keeps the field's old error; only the next check replaces it. "41234" has
    // the five digits the rule wants where "4123" had four, and "abc1" adds the missing digit.
    userField.value = '41234';
    passwordField.value = 'abc1';
    expect(validateUserPassword(form)).toBe(true);
    expect([userField.error, passwordField.error]).toEqual([null, null]);
  });

  it('shows the error texts under the fields only after the whole form is checked, not while typing', () => {
    const userField = new FieldState();
    const passwordField = new FieldState();
    const el = render(
      <DialogUserPassword
        name="علی"
        typeAgent="مدیر آموزش"
        userField={userField}
        passwordField={passwordField}
        onConfirm={() => undefined}
        onCancel={() => undefined}
      />,
    );
    // The fields live outside the component and notify it when set, so assigning to them stands
    // for typing; `act` lets the redraw finish.
    act(() => {
      userField.value = '12';
      passwordField.value = 'x';
    });
    // Both values already break their rules, yet no rule has run, so no hint may appear.
    expect(el.textContent).not.toContain('کد مدیر آموزشی');
    act(() => {
      // The form itself never validates: its confirm button only calls `onConfirm`. The test
      // therefore makes the call that the owning page would make.
      validateUserPassword({ typeAgent: 'مدیر آموزش', userField, passwordField });
    });
    expect(el.textContent).toContain('نام کاربری : کد مدیر آموزشی + 700،000');
    expect(el.textContent).toContain('رمز ورود باید ترکیبی از حروف لاتین و اعداد باشد');
    const password = el.querySelector<HTMLInputElement>('[data-testid="portal-password"]')!;
    expect(password.type).toBe('password');
  });
});

describe('stored credential text', () => {
  // Blanks go from the middle as well as the ends, tabs and line breaks included, while letter
  // case is kept. A name of blanks alone becomes the empty string.
  it.each([
    ['  6123456  ', '6123456'],
    ['61 234 56', '6123456'],
    ['\tAb c1 \n', 'Abc1'],
    ['   ', ''],
    ['Pass123', 'Pass123'],
  ])('"%s" is stored as "%s"', (typed, stored) => {
    expect(credentialText(typed)).toBe(stored);
  });
});
