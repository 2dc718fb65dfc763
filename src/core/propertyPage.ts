import { groupThousands, stripThousands } from './amounts.ts';
import { shorten } from './policyRows.ts';
import { readNote } from './propertyRecord.ts';

/**
 * A property policy's detail page: the columns of its action strip, the rows of its holder and
 * policy parts and the texts they show. Values come back in Latin digits; the page turns them.
 */

// a non-joiner inside a word (its plural), a space between words
const ZWNJ = '\u200c';

/** One strip column: captions and operation words joined by "&", "null" for no lower button. */
export class ButtonInsuranceModel {
  constructor(
    readonly titel: string,
    readonly operation: string,
    readonly width: number,
    readonly isCheck = false,
  ) {}

  static fromJson(m: { titel: string; operation: string; isCheck?: boolean; width?: number }): ButtonInsuranceModel {
    return new ButtonInsuranceModel(m.titel, m.operation, m.width ?? 0, m.isCheck ?? false);
  }
}

export interface StripFacts {
  readonly status: string;
  readonly insurancesSeries: string;
  readonly statusInstallment: string;
  readonly statusArchive: string;
}

export const LIFE_SERIES = 'عمر';

const col = (upper: string, lower: string | null, upperOp: string, lowerOp: string | null, width: number) =>
  new ButtonInsuranceModel(`${upper}&${lower ?? 'null'}`, `${upperOp}&${lowerOp ?? 'null'}`, width);

/** The strip's columns for the policy's status, series, installment reminder and archive flag. */
export function setButtonInsurance(p: StripFacts): ButtonInsuranceModel[] {
  const ended = p.statusArchive === '1';
  if (p.status === 'target' || p.status === 'failed') {
    return [
      col('ویرایش', null, 'edit_insurance', null, 55),
      ...(p.status === 'target' ? [col('تبدیل بیمه', null, 'convert_insurance', null, 65)] : []),
      col('حذف بیمه نامه', null, 'del_insurance', null, 75),
      col(`فایل${ZWNJ}های ضمیمه`, null, 'listAttach', null, 95),
      col(`یادادشت${ZWNJ}ها`, null, 'listNote', null, 85),
      col('صورتحساب', null, 'report_account', null, 85),
    ];
  }
  const others = `نمایش سایر بیمه${ZWNJ}ها`;
  const attach = `فایل${ZWNJ}های ضمیمه`;
  const notes = `یادادشت${ZWNJ}ها`;
  const endOrStart = ended ? (['صدور مجدد', 'start_insurance'] as const) : (['خاتمه بیمه', 'end_insurance'] as const);
  if (p.insurancesSeries === LIFE_SERIES) {
    return [
      col('ویرایش', 'صورتحساب', 'edit_insurance', 'report_account', 75),
      col(endOrStart[0], 'حذف بیمه', endOrStart[1], 'del_insurance', 65),
      col(others, attach, 'show_insurance', 'listAttach', 95),
      col(notes, null, 'listNote', null, 75),
    ];
  }
  return [
    p.statusInstallment === 'true'
      ? col('وصول قسط', 'ویرایش', 'installment_payment', 'edit_insurance', 75)
      : col('ویرایش', 'تمدید', 'edit_insurance', 'extension_insurance', 55),
    col(endOrStart[0], 'صورتحساب', endOrStart[1], 'report_account', 75),
    col('حذف بیمه نامه', others, 'del_insurance', 'show_insurance', 105),
    col(attach, notes, 'listAttach', 'listNote', 95),
  ];
}

/** The two buttons of a column: caption and operation word, null for the missing lower one. */
export function columnButtons(
  b: ButtonInsuranceModel,
): [{ caption: string; op: string }, { caption: string; op: string } | null] {
  const [upper = '', lower = 'null'] = b.titel.split('&');
  const [upperOp = '', lowerOp = 'null'] = b.operation.split('&');
  return [{ caption: upper, op: upperOp }, lower === 'null' ? null : { caption: lower, op: lowerOp }];
}

export const UNKNOWN = 'نامشخص';
export const NOT_ENTERED = 'وارد نشده';

/** An amount: "وارد نشده" when empty, else grouped in threes with " ریال". */
export function propertyAmountText(v: string): string {
  const plain = stripThousands(v.trim());
  return plain === '' ? NOT_ENTERED : `${groupThousands(plain)} ریال`;
}

/** The note's text: what follows the first "^#" of a stored "date^#text", else the whole field. */
export const noteShown = (info: string): string => readNote(info).text;

export interface HolderFacts {
  readonly personalType: number | null;
  readonly nameInsurer: string;
  readonly nationalCode: string;
  /** a legal person's representative, as the counterparty form saves it */
  readonly nameInterface: string;
  readonly nameMobasher: string;
  readonly nationalCodeMobasher: string;
  readonly mobile: string;
  readonly phone: string;
  readonly address: string;
}

export interface PolicyHolderFacts {
  readonly insurer: string;
  readonly nationalCode: string;
  readonly mob: string;
}

/** A row of the holder part: a label and value, the contact row, or the address. */
export type HolderRow =
  | { readonly kind: 'row'; readonly label: string; readonly value: string }
  | { readonly kind: 'contact'; readonly text: string }
  | { readonly kind: 'address'; readonly text: string };

export type HolderPicture = 'irani' | 'atbae' | 'organization';

export function holderPicture(h: HolderFacts | null): HolderPicture {
  if (h?.personalType === 1) return 'atbae';
  if (h?.personalType === 2) return 'organization';
  return 'irani';
}

const nameCut = (s: string) => shorten(s, 20);

// The form keeps a legal person's representative in `nameInterface`; rows stored before that
// (and sheets that fill only the steward's column) hold it in `nameMobasher`.
const representative = (h: HolderFacts): string => (h.nameInterface.trim() !== '' ? h.nameInterface : h.nameMobasher);

/** The holder part's rows by person kind; without a record, drawn from the policy's own fields. */
export function holderRows(
  h: HolderFacts | null,
  p: PolicyHolderFacts,
  codeValid: (code: string) => boolean,
): HolderRow[] {
  const row = (label: string, value: string): HolderRow => ({ kind: 'row', label, value });
  if (h === null) {
    const code = p.nationalCode.trim();
    const codeText = code === '' ? UNKNOWN : code.length === 10 && codeValid(code) ? code : `${code} نامعتبر`;
    return [
      row('نام و نام خانوادگی بیمه گذار', p.insurer === '' ? UNKNOWN : nameCut(p.insurer)),
      row('کد ملی بیمه گذار', codeText),
      row('نام و نام خانوادگی مباشر', UNKNOWN),
      row('کد ملی مباشر', UNKNOWN),
      { kind: 'contact', text: p.mob === '' ? UNKNOWN : p.mob },
      { kind: 'address', text: UNKNOWN },
    ];
  }
  const contact: HolderRow = { kind: 'contact', text: `${h.mobile}\n${h.phone}` };
  const address: HolderRow = { kind: 'address', text: h.address };
  if (h.personalType === 1) {
    return [
      row('نام و نام خانوادگی بیمه گذار', nameCut(h.nameInsurer)),
      row('کد ملی بیمه گذار', h.nationalCode),
      row('نام و نام خانوادگی مباشر', nameCut(h.nameMobasher)),
      row('کد ملی مباشر', h.nationalCodeMobasher),
      contact,
      address,
    ];
  }
  if (h.personalType === 2) {
    return [
      row('نام شرکت/سازمان', nameCut(h.nameInsurer)),
      row('شناسه ملی', h.nationalCode),
      row('نام نماینده شرکت', nameCut(representative(h))),
      contact,
      address,
    ];
  }
  const rows = [
    row('نام و نام خانوادگی بیمه گذار', nameCut(h.nameInsurer)),
    row('کد ملی بیمه گذار', h.nationalCode),
    contact,
  ];
  return h.address.trim() === '' ? rows : [...rows, address];
}

export interface PolicyFacts extends StripFacts {
  readonly nameDelegate: string;
  readonly insuranceNumber: string;
  readonly insuranceItem: string;
  readonly expirationDate: string;
  readonly startDate: string;
  readonly nationalCodeBimeShodeh: string;
  readonly dateOfBirthBimeShodeh: string;
  readonly periodBime: string;
  readonly typePay1: string;
  readonly discountYears: string;
  readonly amountCommitment: string;
  readonly amountBime: string;
  readonly amountPay: string;
  readonly typeInstallments: string;
  readonly insuranceInfo: string;
}

/** A row of the policy part: label and value, a divider, a switch, or the note. */
export type PolicyRow =
  | { readonly kind: 'row'; readonly label: string; readonly value: string }
  | { readonly kind: 'divider' }
  | { readonly kind: 'smsSwitch'; readonly on: boolean }
  | { readonly kind: 'installmentSwitch'; readonly on: boolean }
  | { readonly kind: 'note'; readonly text: string };

const orNot = (v: string) => (v === '' ? NOT_ENTERED : v);

/** The policy part's rows under the pictures, for a prospect, the life series or any other. */
export function policyRows(p: PolicyFacts): PolicyRow[] {
  const row = (label: string, value: string): PolicyRow => ({ kind: 'row', label, value });
  const divider: PolicyRow = { kind: 'divider' };
  const note: PolicyRow = { kind: 'note', text: noteShown(p.insuranceInfo) };
  const sms: PolicyRow = { kind: 'smsSwitch', on: p.status === 'true' };
  const out: PolicyRow[] = [row('شماره بیمه نامه', orNot(p.insuranceNumber))];
  if (p.nameDelegate !== '--')
    out.push(row('نام بازاریاب', p.nameDelegate === '-' ? UNKNOWN : shorten(p.nameDelegate, 25)));
  if (p.status === 'target') {
    out.push(row('مورد بیمه', orNot(p.insuranceItem)), row('تاریخ یادآوری', p.expirationDate));
    if (noteShown(p.insuranceInfo).trim() !== '') out.push(divider, note);
    return out;
  }
  if (p.insurancesSeries === LIFE_SERIES) {
    out.push(
      row('بیمه شده', orNot(p.insuranceItem)),
      row('کد ملی بیمه شده', orNot(p.nationalCodeBimeShodeh)),
      row('تاریخ تولد بیمه شده', orNot(p.dateOfBirthBimeShodeh)),
      divider,
      sms,
      row('تاریخ شروع', p.startDate),
      row('تاریخ انقضاء', p.expirationDate),
      row('مدت و روش', `${p.periodBime} ساله - ${p.typePay1}`),
      divider,
      note,
    );
    return out;
  }
  out.push(row('مورد بیمه', orNot(p.insuranceItem)));
  if (p.status !== 'failed') out.push(divider, sms);
  if (p.typeInstallments === 'true')
    out.push(divider, { kind: 'installmentSwitch', on: p.statusInstallment === 'true' });
  out.push(
    row('تاریخ شروع', p.startDate),
    row('تاریخ انقضاء', p.expirationDate),
    row(
      'مدت و سال عدم خسارت',
      `${p.periodBime} ${p.typePay1 === '1' ? 'ساله' : 'ماهه'} - ${p.discountYears === '' ? '0' : p.discountYears} `,
    ),
    row('تعهدات مالی-جانی', propertyAmountText(p.amountCommitment)),
    row('مبلغ کل حق بیمه', propertyAmountText(p.amountBime)),
    row('حق بیمه وصولی', propertyAmountText(p.amountPay)),
    divider,
    note,
  );
  return out;
}

/** The header bands' colours: blue when active, red when ended, orange without a holder record. */
export function headerColours(hasHolder: boolean, statusArchive: string): { bar: string; text: string } {
  if (!hasHolder) return { bar: '#FC7D01D8', text: '#433F3F' };
  return statusArchive === '0' ? { bar: '#89B8FF', text: '#433F3F' } : { bar: '#D32F2F', text: '#FAF7F7' };
}

/** The greeting the floating button hands to the SMS app. */
export const greetingBody = (nameInsurer: string): string => `بیمه گذار محترم\n${nameInsurer}\n`;

/** The installment page's title: holder and item, each cut at 30. */
export function installmentTitle(insurer: string, item: string): string {
  return `${shorten(insurer.trim(), 30)}\nمورد بیمه : ${shorten(item.trim(), 30)}`;
}
