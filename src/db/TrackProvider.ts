import { TrackTxtModel } from '../records/TrackTxtModel.ts';
import { Provider } from './Provider.ts';
import { pageWindow } from './service.ts';

export const TRACKS_PAGE_SIZE = 20;

const COLUMNS = 'id, mahSal, shBime, ta, info, status';

/** Table `tracks`: the agent's follow-up notes on life policies. */
export class TrackProvider extends Provider {
  constructor() {
    super('tracks');
  }

  async insert(note: TrackTxtModel): Promise<number> {
    const r = await this.db.run('INSERT INTO tracks (mahSal, shBime, ta, info, status) VALUES (?, ?, ?, ?, ?)', [
      note.mahSal,
      note.shBime,
      note.ta,
      note.info,
      note.status,
    ]);
    return r.lastInsertRowid;
  }

  async updateTrack(id: number, note: TrackTxtModel): Promise<number> {
    const r = await this.db.run('UPDATE tracks SET mahSal = ?, shBime = ?, ta = ?, info = ?, status = ? WHERE id = ?', [
      note.mahSal,
      note.shBime,
      note.ta,
      note.info,
      note.status,
      id,
    ]);
    return r.changes;
  }

  async delete(id: number): Promise<number> {
    return (await this.db.run('DELETE FROM tracks WHERE id = ?', [id])).changes;
  }

  /** A policy's notes, oldest first. */
  async paginateTrack(page: number, shBime: string): Promise<TrackTxtModel[]> {
    const [limit, offset] = pageWindow(page, TRACKS_PAGE_SIZE);
    const rows = await this.db.all(
      `SELECT ${COLUMNS} FROM tracks WHERE shBime = ? ORDER BY ta ASC, id ASC LIMIT ? OFFSET ?`,
      [shBime, limit, offset],
    );
    return rows.map((r) => TrackTxtModel.fromJson(r));
  }

  /** The status of the month's earliest-dated note; among notes of one date the one stored last. */
  async getBimeTrack(shBime: string, mahSal: string): Promise<string | null> {
    const row = await this.db.get<{ status: string | number | null }>(
      'SELECT status FROM tracks WHERE shBime = ? AND mahSal = ? ORDER BY ta ASC, id DESC LIMIT 1',
      [shBime, mahSal],
    );
    return row === undefined ? null : String(row.status ?? '');
  }

  /** Every policy's status of the month in one read, by the same rule as `getBimeTrack`. */
  async monthStatuses(mahSal: string): Promise<Map<string, string>> {
    const rows = await this.db.all<{ shBime: string | number | null; status: string | number | null }>(
      'SELECT shBime, status FROM tracks WHERE mahSal = ? ORDER BY ta DESC, id ASC',
      [mahSal],
    );
    // later rows overwrite earlier ones: the last one per policy is its earliest date, stored last
    const out = new Map<string, string>();
    for (const r of rows) out.set(String(r.shBime ?? ''), String(r.status ?? ''));
    return out;
  }

  async getTrack(id: number): Promise<TrackTxtModel | null> {
    const row = await this.db.get(`SELECT ${COLUMNS} FROM tracks WHERE id = ?`, [id]);
    return row === undefined ? null : TrackTxtModel.fromJson(row);
  }
}
