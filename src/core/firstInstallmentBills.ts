import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';
import { amountInWords, amountWordsCell } from './firstInstallmentSheet.ts';
import { amountText } from './receipts.ts';

/** A text cut to its first `max` characters followed by "..." when it is longer. */
export function cutText(v: string, max: number): string {
  const chars = [...v];
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : v;
}

/** The insured's name on a bill card: trimmed, at most 25 characters then "...". */
export const billCardName = (bimeSh: string | null): string => cutText((bimeSh ?? '').trim(), 25);

/** A bill amount regrouped in threes with ",", then " ریال"; digits as stored. */
export const billAmount = (amount: string | null): string => `${amountText(amount)} ریال`;

/** One selected bill: its row id and the two ids the basket knows it by. */
export interface SelectedBill {
  id: string;
  shghaz: string;
  shp: string;
}

/** The ticked bills in the order ticked; both selection texts come from this one list, so they never part. */
export type BillSelection = readonly SelectedBill[];

export const isBillSelected = (sel: BillSelection, id: string): boolean => sel.some((b) => b.id === id);

/** "17*5*": each selected id followed by "*". */
export const selectFirstInstallments = (sel: BillSelection): string => sel.map((b) => `${b.id}*`).join('');

/** "shghaz:shp*" for each selected bill, the form the basket's list removal takes. */
export const selectBillKeys = (sel: BillSelection): string => sel.map((b) => `${b.shghaz}:${b.shp}*`).join('');

export function withBill(sel: BillSelection, bill: SelectedBill): BillSelection {
  return isBillSelected(sel, bill.id) ? sel : [...sel, bill];
}

export const withoutBill = (sel: BillSelection, id: string): BillSelection => sel.filter((b) => b.id !== id);

/** The bill fields the viewer shows. */
export interface ViewerBill {
  shghaz: string | null;
  shp: string | null;
  amount: string | null;
  name_b_g: string | null;
  bimeSh: string | null;
  kodMaliSh: string | null;
  bimeShType: string | null;
  mob_bgoz: string | null;
  deposit: string | null;
  amountMah: string | null;
  ravsh: string | null;
  taS: string | null;
  sabtConndeh: string | null;
  namayandeh: string | null;
  namayandehgi: string | null;
  moderF: string | null;
  moderAmozesh: string | null;
  moderTose: string | null;
}

export type ViewerRow = readonly [label: string, value: string];

// a bill synced without a key holds it empty; the viewer shows such a value as the word the server would have sent
const shown = (v: string | null): string => (v === null || v === '' ? 'null' : v);
// an absent amount shows the word alone: grouping its letters ("n,ull") would read as a figure
const grouped = (v: string | null): string =>
  shown(v) === 'null' ? 'null' : `${replaceEnglishNumber(amountText(v))} ریال`;

/** "1403/05/12(10:20)" shows "10:20 1403/05/12"; null when there is no time in parentheses. */
export function viewerRegistration(taS: string | null): string | null {
  const t = taS ?? '';
  const open = t.indexOf('(');
  if (open < 0) return null;
  const time = t.slice(open + 1).replace(/\).*$/, '');
  return replaceEnglishNumber(`${time} ${t.slice(0, open)}`);
}

/**
 * The bill card of the viewer, rows left out as the bill says, every figure in Persian digits.
 * "issuing" is the card the issuing screen shows of the bill it just issued: no second payment row,
 * the deposit as "مبلغ سپرده", and a registration without a time shown as its date.
 */
export function viewerBillRows(b: ViewerBill, form: 'receipts' | 'issuing' = 'receipts'): ViewerRow[] {
  const issuing = form === 'issuing';
  const rows: ViewerRow[] = [
    ['شناسه قبض :', shown(b.shghaz)],
    ['شناسه پرداخت :', shown(b.shp)],
    ['مبلغ قسط :', issuing ? `${replaceEnglishNumber(amountInWords(b.amount ?? ''))} ریال` : amountWordsCell(b.amount)],
    ...(issuing ? [] : [['شناسه پرداخت :', shown(b.shp)] as const]),
    ['بیمه گذار :', replaceFarsiNumber(shown(b.name_b_g))],
    ['بیمه شده :', shown(b.bimeSh)],
    ['کد ملی بیمه شده :', replaceEnglishNumber(shown(b.kodMaliSh))],
    ['ملیت :', shown(b.bimeShType)],
    ['شماره همراه :', shown(b.mob_bgoz)],
  ];
  if (b.deposit !== '00')
    rows.push([issuing ? 'مبلغ سپرده (آورده اولیه) :' : 'مبلغ حق بیمه یکجا (آورده اولیه) :', grouped(b.deposit)]);
  rows.push(
    ['مبلغ حق بیمه ماهانه :', grouped(b.amountMah)],
    ['روش پرداخت :', shown(b.ravsh)],
    ['مبلغ بر مبنای روش :', grouped(b.amount)],
  );
  const registered =
    viewerRegistration(b.taS) ?? (issuing && shown(b.taS) !== 'null' ? replaceEnglishNumber(shown(b.taS)) : null);
  if (registered !== null) rows.push(['تاریخ ثبت :', registered]);
  return persianRows(rows);
}

// shown as every screen shows figures; keys and stored values stay Latin
const persianRows = (rows: readonly ViewerRow[]): ViewerRow[] =>
  rows.map(([label, v]) => [label, replaceFarsiNumber(v)]);

/** The people card: each value at most 30 characters then "...", digits Persian; a "-" manager is left out. */
export function viewerPeopleRows(b: ViewerBill): ViewerRow[] {
  const cell = (v: string | null): string => replaceEnglishNumber(cutText(shown(v), 30));
  const rows: Array<[string, string | null, boolean]> = [
    ['کاربر ثبت کننده :', b.sabtConndeh, true],
    ['نماینده فروش :', b.namayandeh, false],
    ['نماینده / کارگزار :', b.namayandehgi, true],
    ['مدیر فروش :', b.moderF, false],
    ['مدیر آموزش :', b.moderAmozesh, false],
    ['مدیر توسعه :', b.moderTose, false],
  ];
  const kept = rows.filter(([, v, always]) => always || v !== '-').map(([label, v]): ViewerRow => [label, cell(v)]);
  return persianRows(kept);
}
