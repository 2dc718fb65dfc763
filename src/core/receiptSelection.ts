/** The receipts ticked for group sharing, as the receipts pages hold them. */
export interface ReceiptSelection {
  selectMode: boolean;
  /** Ids each followed by "*", in the order ticked. */
  selectIds: string;
  selectCount: number;
  /** "first-installment count:ordinary count". */
  selectTypes: string;
}

export const NO_SELECTION: ReceiptSelection = { selectMode: false, selectIds: '', selectCount: 0, selectTypes: '0:0' };

const entries = (ids: string): string[] => ids.split('*').slice(0, -1);

/** Whether the id is one of the entries, compared whole (12 is not 2). */
export function isSelected(sel: ReceiptSelection, id: string): boolean {
  return entries(sel.selectIds).includes(id);
}

function countsOf(types: string): [number, number] {
  const [a, b] = types.split(':').map((n) => Number.parseInt(n, 10));
  return [Number.isFinite(a) ? a! : 0, Number.isFinite(b) ? b! : 0];
}

/** Ticks an unticked receipt or unticks a ticked one; the last untick ends selection mode. */
export function toggleReceipt(sel: ReceiptSelection, id: string, firstInstallment: boolean): ReceiptSelection {
  const [first, ordinary] = countsOf(sel.selectTypes);
  if (!isSelected(sel, id)) {
    const types = firstInstallment ? `${first + 1}:${ordinary}` : `${first}:${ordinary + 1}`;
    return {
      selectMode: true,
      selectIds: `${sel.selectIds}${id}*`,
      selectCount: sel.selectCount + 1,
      selectTypes: types,
    };
  }
  const count = sel.selectCount - 1;
  if (count <= 0) return NO_SELECTION;
  const list = entries(sel.selectIds);
  list.splice(list.indexOf(id), 1);
  const types = firstInstallment ? `${first - 1}:${ordinary}` : `${first}:${ordinary - 1}`;
  return { selectMode: true, selectIds: list.map((e) => `${e}*`).join(''), selectCount: count, selectTypes: types };
}
