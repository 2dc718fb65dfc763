// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { loadAppData, resetAppData } from '../../app/AppData.ts';
import { closeAllDialogs } from '../../app/dialogs/dialogHost.ts';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { NavigatorView } from '../../app/NavigatorView.tsx';
import { actSettled, findTestId, render, settleRendered, typeInto } from '../../app/testing/render.tsx';
import { InsuranceProvider } from '../../db/InsuranceProvider.ts';
import { resetProviderStateForTests, withProvider } from '../../db/Provider.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import type { AddPropertyInsuranceOpen } from './AddPropertyInsurance.tsx';
import { openAddPropertyInsurance } from './openers.tsx';
import { NO_HOLDER, NOT_POSITIVE, NOT_WHOLE, OVER_PAYABLE, OVER_TOTAL } from './propertyFormChecks.ts';

let file: MemoryFile;

// the form's page is loaded on its first opening
beforeAll(() => import('./AddPropertyInsurance.tsx'));

beforeEach(async () => {
  resetAppData();
  resetFeedbackForTests();
  const platform = createMemoryPlatform();
  setPlatform(platform);
  await loadAppData(platform);
  file = await new MemoryFile(sqlDrivers[0]!.open).install();
  await withProvider(new InsuranceProvider(), async () => undefined);
  void appNavigator.reset({ name: 'below', render: () => null });
});
afterEach(async () => {
  closeAllDialogs();
  resetAppData();
  await resetProviderStateForTests();
});

const find = findTestId;
const type = typeInto;

const NEW: AddPropertyInsuranceOpen = {
  origin: 'homePage',
  mode: 'Add',
  title: 'ثبت بیمه اموال',
  idBime: '0',
  insurer: 'علی رضایی',
  nationalCode: '0012345679',
  gender: '1',
  mob: '09121234567',
  personalType: '0',
  insurerType: '0',
  typeBimeGozar: 'property',
  phone: '',
  address: '',
  dateOfBirth: '',
  nameCompany: 'بیمه کوروان',
  typeBime: 'korvan',
};

async function openForm(o: Partial<AddPropertyInsuranceOpen> = {}) {
  const el = render(<NavigatorView renderRoute={() => null} />);
  let result: string | undefined = 'none';
  await actSettled(() => void openAddPropertyInsurance({ ...NEW, ...o }).then((r) => (result = r)));
  await find(el, 'add-property-insurance');
  const input = (k: string) => el.querySelector(`[data-testid="field-${k}"]`) as HTMLInputElement;
  const click = (id: string) => act(() => (el.querySelector(`[data-testid="${id}"]`) as HTMLElement).click());
  return { el, input, click, result: () => result };
}

const policies = () => file.peek((db) => db.all('SELECT insuranceItem FROM propertyInsurance'));

describe('the property policy form', () => {
  it.each([
    ['a person', '0', 'ا'.repeat(18), 'ا'.repeat(18), true],
    ['a foreign national', '1', 'ا'.repeat(19), `${'ا'.repeat(18)}...`, true],
    ['a legal person', '2', 'شرکت', 'شرکت', false],
  ])('the head of %s', async (_, personalType, insurer, shown, genders) => {
    const { el } = await openForm({ personalType, insurer });
    expect((await find(el, 'holder-name')).textContent).toBe(shown);
    expect(el.querySelector('[data-testid="gender-buttons"]') !== null).toBe(genders);
  });

  const messageOf = (input: HTMLInputElement) => input.closest('.MuiFormControl-root')!.textContent;

  it('collected over an empty total shows its message under the field and stores nothing', async () => {
    const { input, click } = await openForm();
    type(input('insuranceItem'), 'انبار');
    type(input('amountPay'), '1');
    click('save-close');
    await settleRendered();
    expect(messageOf(input('amountPay'))).toContain(OVER_TOTAL);
    expect(await policies()).toEqual([]);
  });

  it('keeps a premium with a point as typed, refuses it, and drops the message once a whole amount is typed', async () => {
    const { input, click } = await openForm();
    type(input('insuranceItem'), 'انبار');
    type(input('amountBime'), '12.5');
    type(input('amountPay'), '-100');
    click('save-close');
    await settleRendered();
    expect(input('amountBime').value).toBe('۱۲.۵');
    expect(messageOf(input('amountBime'))).toContain(NOT_WHOLE);
    expect(messageOf(input('amountPay'))).toContain(NOT_POSITIVE);
    type(input('amountBime'), '۱۰٬۰۰۰٬۰۰۰');
    await settleRendered();
    expect(input('amountBime').value).toBe('۱۰,۰۰۰,۰۰۰');
    expect(messageOf(input('amountBime'))).not.toContain(NOT_WHOLE);
    // the other field still fails and keeps its message until it passes or the next save
    expect(messageOf(input('amountPay'))).toContain(NOT_POSITIVE);
    expect(await policies()).toEqual([]);
  });

  it('three installments fill the share; one rial more is refused under the field', async () => {
    const { el, input, click } = await openForm();
    type(input('insuranceItem'), 'انبار');
    type(input('amountBime'), '10000000');
    type(input('amountPay'), '1000000');
    click('check-installments');
    await settleRendered();
    expect(input('amountInstallment').value).toBe('۹,۰۰۰,۰۰۰');
    const slider = el.querySelector('input[aria-label="تعداد اقساط"]') as HTMLInputElement;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    act(() => {
      setter.call(slider, '3');
      slider.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await settleRendered();
    expect(el.querySelector('[data-testid="badge-installments"]')!.textContent).toBe('۳ قسط');
    expect(input('amountInstallment').value).toBe('۳,۰۰۰,۰۰۰');
    type(input('amountInstallment'), '3000001');
    click('save-close');
    await settleRendered();
    expect(messageOf(input('amountInstallment'))).toContain(OVER_PAYABLE.trim());
    expect(await policies()).toEqual([]);
  });

  it('a holder with a short code is refused in the bar, and nothing is stored', async () => {
    const { input, click } = await openForm({ nationalCode: '12345' });
    type(input('insuranceItem'), 'انبار');
    click('save-close');
    await settleRendered();
    expect(feedbackStore.get().snack?.text).toBe(NO_HOLDER);
    expect(await policies()).toEqual([]);
  });

  it('a second tap while saving stores one policy, and the page closes with "true"', async () => {
    const { input, click, result } = await openForm();
    type(input('insuranceItem'), 'انبار');
    click('save-close');
    click('save-close');
    await vi.waitFor(async () => (await settleRendered(), expect(result()).toBe('true')));
    expect(await policies()).toEqual([{ insuranceItem: 'انبار' }]);
  });

  it('typing 1234567 shows it grouped with the caret at the end', async () => {
    const { input } = await openForm();
    const f = input('amountBime');
    act(() => f.focus());
    type(f, '1234567');
    await settleRendered();
    expect(input('amountBime').value).toBe('۱,۲۳۴,۵۶۷');
    expect(input('amountBime').selectionStart).toBe('۱,۲۳۴,۵۶۷'.length);
  });
});
