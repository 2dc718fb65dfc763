import { ReceiptsPage } from './ReceiptsPage.tsx';

/** `ReceiptsPaid`: the receipts list that a payment run ends on. */
export function ReceiptsPaid() {
  return <ReceiptsPage inTab={false} title="رسید های پرداخت" premiumStamp="قسط بیمه" />;
}
