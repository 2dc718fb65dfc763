import type { User } from '../records/User.ts';
import { orFailure, withProvider } from './Provider.ts';
import { UserProvider } from './UserProvider.ts';

export class UserService {
  /** True when the row was stored; false on any error, a row already stored included. */
  static storeUser(user: User): Promise<boolean> {
    return orFailure(false, () => withProvider(new UserProvider(), async (p) => (await p.insert(user), true)));
  }

  static deleteUser(): Promise<boolean> {
    return orFailure(false, () => withProvider(new UserProvider(), async (p) => (await p.deleteUser(), true)));
  }
}
