/** The second ":"-separated part of a labelled text, trimmed; a text without ":" is its own value. */
export function secondPart(text: string): string {
  return text.includes(':') ? (text.split(':')[1] ?? '').trim() : text.trim();
}

/** The item a status check is about, in the words of the receipt it may become. */
export interface CheckedItem {
  shBime: string;
  bimeGozar: string;
  bimeSh: string;
  ravsh: string;
  mob: string;
  /** Labelled bill, payment and due texts, and the amount as shown ("1,500,000 ریال"). */
  bill: string;
  pay: string;
  dueDate: string;
  amount: string;
}

/** The bank's own record of a payment made outside the app. */
export interface BankRecord {
  sequenceCounterField: string;
  refrenceIdField: string;
  cardNumberField: string;
  dateTime: string;
}

/** The receipt of an installment paid through a bank terminal: shown, never stored (its id is 0). */
export function terminalReceiptMap(item: CheckedItem, paid: BankRecord): Record<string, string | number> {
  return {
    id: 0,
    shom_bime: item.shBime,
    name_b_g: item.bimeGozar,
    name_b_sh: item.bimeSh,
    ravsh: item.ravsh,
    mob_bgoz: item.mob,
    shghaz: secondPart(item.bill),
    shp: secondPart(item.pay),
    mb: item.amount.replaceAll('ریال', '').trim(),
    ta: secondPart(item.dueDate),
    sh_pag: paid.sequenceCounterField,
    sh_arja: paid.refrenceIdField,
    kart: paid.cardNumberField,
    bank: '0',
    ta_v: paid.dateTime,
    vaz_p: 'موفق',
    isCheck: 'false',
  };
}
