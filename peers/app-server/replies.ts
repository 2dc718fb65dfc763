import { DEVICE_FIELDS, VERSION_FIELDS } from './envelope.ts';

// What the action modules share with the server that mounts them: the reply shapes, the
// envelope check and the insurer logos' address. Kept apart so that the actions load on their own.

export type ActionReply = Record<string, unknown>;

export const SESSION_TEXT = 'نشست شما معتبر نیست؛ لطفا دوباره وارد برنامه شوید';

// A real server refuses a client that does not say which build it is; the device fields may be empty.
export function missingEnvelope(fields: Readonly<Record<string, string | undefined>>, withDevice: boolean): boolean {
  if (VERSION_FIELDS.some((f) => (fields[f] ?? '').trim() === '')) return true;
  return withDevice && DEVICE_FIELDS.some((f) => fields[f] === undefined);
}

export const fail = (data: string): ActionReply => ({ status: 'error', data });
/** The stale-token answer of the actions that give their failure text in `msg`. */
export const sessionFailMsg = (): ActionReply => ({ status: 'error', msg: SESSION_TEXT });

export const INSURER_LOGO_DIR = '/assets/img/bime/';
