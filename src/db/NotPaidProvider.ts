import { Provider } from './Provider.ts';

/** Owner of table `loan_payments`, the ready-to-pay basket. */
export class NotPaidProvider extends Provider {
  constructor() {
    super('loan_payments');
  }

  /** Unticks every first-installment bill and deletes every basket item, together. */
  async removeAll(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run("UPDATE firstInstallment SET isCheck = 'false'");
      await tx.run('DELETE FROM loan_payments');
    });
  }
}
