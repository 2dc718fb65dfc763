import type { TrackTxtModel } from '../records/TrackTxtModel.ts';
import { orFailure, withProvider } from './Provider.ts';
import { listMap, rowsOrFalse, type ListMap } from './service.ts';
import { TrackProvider } from './TrackProvider.ts';

const run = <T>(op: (p: TrackProvider) => Promise<T>): Promise<T> => withProvider(new TrackProvider(), op);

/** A note id as the pages hand it over: trimmed, whole digits only. */
function noteId(text: string): number | null {
  const t = text.trim();
  if (!/^[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export class TrackService {
  static storeTrack(note: TrackTxtModel): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.insert(note), true)));
  }

  /** True when a note of that id was rewritten; false when none has it or the write failed. */
  static updateTrack(id: number, note: TrackTxtModel): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.updateTrack(id, note)) > 0));
  }

  /** Deletes one follow-up note. */
  static removeInsurer(id: number): Promise<boolean> {
    return orFailure(false, () => run(async (p) => (await p.delete(id), true)));
  }

  /** A policy's notes, 20 a page; database errors reach the caller. */
  static paginateTrack(page: number, shBime: string): Promise<ListMap<'tracks', TrackTxtModel>> {
    return run(async (p) => listMap('tracks', page, rowsOrFalse(await p.paginateTrack(page, shBime))));
  }

  /** The policy's follow-up status in the month, or false when it has no note then. */
  static getBimeTrack(shBime: string, mahSal: string): Promise<string | false> {
    return orFailure(false, () => run(async (p) => (await p.getBimeTrack(shBime.trim(), mahSal.trim())) ?? false));
  }

  /** The month's status of every policy that has a note then; empty when the read fails. */
  static monthStatuses(mahSal: string): Promise<Map<string, string>> {
    return orFailure(new Map<string, string>(), () => run((p) => p.monthStatuses(mahSal.trim())));
  }

  static getTrack(id: string): Promise<TrackTxtModel | false> {
    const n = noteId(id);
    if (n === null) return Promise.resolve(false);
    return orFailure(false, () => run(async (p) => (await p.getTrack(n)) ?? false));
  }
}
