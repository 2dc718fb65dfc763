import { orFailure, withProvider } from './Provider.ts';
import { NotPaidProvider } from './NotPaidProvider.ts';

export class ReadPayService {
  /** Empties the basket; true, or false on any error. */
  static removeAllReadPay(): Promise<boolean> {
    return orFailure(false, () => withProvider(new NotPaidProvider(), async (p) => (await p.removeAll(), true)));
  }
}
