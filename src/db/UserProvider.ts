import type { User } from '../records/User.ts';
import { Provider } from './Provider.ts';

/** Table `user`: at most the one signed-in agent. */
export class UserProvider extends Provider {
  constructor() {
    super('user');
  }

  /** A plain insert: a row already under id 1 makes it fail. */
  async insert(user: User): Promise<number> {
    const m = user.toMap();
    const r = await this.db.run('INSERT INTO "user" (id, name, kod_mali, mob, k_fa_s) VALUES (?, ?, ?, ?, ?)', [
      m.id,
      m.name,
      m.kod_mali,
      m.mob,
      m.k_fa_s,
    ]);
    return r.lastInsertRowid;
  }

  async deleteUser(): Promise<number> {
    return (await this.db.run('DELETE FROM "user"')).changes;
  }
}
