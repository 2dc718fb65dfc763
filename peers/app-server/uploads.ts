/*
 * Takes the files posted to two chat upload scripts, keeps their bytes in the database and serves
 * them back by id. An upload goes through a fixed order: read the whole form, apply a fault set
 * for its token, find the agent, check the file, store it, then add a message row to the support
 * chat or to a holder's thread. That row carries the path which the GET route resolves again. Once
 * the form is readable, a refusal is JSON with status "error" under the default HTTP 200.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import '@fastify/multipart';
import { faultOf } from '../control.ts';
import type { AppServer } from './index.ts';
import { tehranTime } from './seed.ts';

const TEXT = {
  noToken: 'توکن نامعتبر است',
  notYours: 'این گفتگو متعلق به شما نیست',
  noFile: 'فایلی ارسال نشد',
  kind: 'نوع فایل مجاز نیست',
} as const;

/** Where the uploaded files are served again. */
export const UPLOADS = '/ticketing/uploads';

const SIGNATURES: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47],
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
  pdf: [0x25, 0x50, 0x44, 0x46],
};
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
};
/**
 * Takes what follows the last dot, in lower case: "scan.v2.PDF" gives "pdf". A name with no dot or
 * with a dot at its end gives "", which has no signature and is refused as a kind.
 */
const extOf = (name: string): string => /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

/**
 * Uses decimal units: 8 gives "8", 1499 gives "1 KB" and 2340000 gives "2.3 MB".
 */
const sizeText = (n: number): string =>
  n >= 1_000_000 ? `${(n / 1_000_000).toFixed(1)} MB` : n >= 1000 ? `${Math.round(n / 1000)} KB` : String(n);

/** One upload as the stand-in saw it: fields and file, for the journeys to read back. */
export interface UploadSeen {
  script: string;
  fields: Record<string, string>;
  fileField: string;
  fileName: string;
  size: number;
}

/** The ticketing scripts of the product's web host: the chat's two upload scripts and the uploaded files. */
export function registerUploads(app: FastifyInstance, server: AppServer): void {
  const { db } = server.store;
  // The table may already exist in a kept database. AUTOINCREMENT does not reuse ids, so an old
  // file address cannot come to mean a newer file.
  db.exec(
    'CREATE TABLE IF NOT EXISTS chat_files (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, bytes BLOB NOT NULL, broken INTEGER NOT NULL DEFAULT 0)',
  );
  const seen: UploadSeen[] = [];

  const handle = (script: 'get_upload' | 'upload_namayande') => async (req: FastifyRequest, reply: FastifyReply) => {
    const fields: Record<string, string> = {};
    let file: { field: string; name: string; bytes: Buffer } | null = null;
    try {
      // Each file part must be consumed inside the loop, or the parts after it would not arrive.
      // Fields may come before or after the file; if several files are sent, the last one counts.
      for await (const part of req.parts()) {
        if (part.type === 'file') file = { field: part.fieldname, name: part.filename, bytes: await part.toBuffer() };
        else fields[part.fieldname] = String(part.value);
      }
    } catch {
      return reply.code(400).send({ status: 'error', data: TEXT.noFile });
    }
    const token = fields.token ?? '';
    // The form fields are not passed on, so a fault with a non-empty `when` does not match here.
    const fault = app.peerState ? faultOf(app.peerState, script, token) : undefined;
    if (fault?.fault === 'transport') {
      // Hijacking tells Fastify that it must not answer itself; destroying the socket then leaves
      // the client with no reply.
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (fault?.fault === 'notJson')
      return reply.type('text/html; charset=utf-8').send('<html><body>Server Error</body></html>');
    if (fault?.fault === 'status') return reply.send({ status: 'error', data: 'ذخیره فایل انجام نشد' });
    const send = (body: unknown) => reply.type('application/json; charset=utf-8').send(body);
    const agent = server.store.agentOfToken(token);
    if (!agent) return send({ status: 'error', data: TEXT.noToken });
    if (!file || file.field !== 'inputTag') return send({ status: 'error', data: TEXT.noFile });
    const ext = extOf(file.name);
    const sig = SIGNATURES[ext];
    // A file shorter than its signature fails too, since the missing bytes read as undefined.
    if (!sig || !sig.every((b, i) => file.bytes[i] === b)) return send({ status: 'error', data: TEXT.kind });
    seen.push({
      script,
      fields: { ...fields, token: token === '' ? '' : 'present' },
      fileField: file.field,
      fileName: file.name,
      size: file.bytes.length,
    });
    const date = server.store.today;
    const time = tehranTime();
    const id = Number(
      db.prepare('INSERT INTO chat_files (name, bytes) VALUES (?, ?)').run(file.name, file.bytes).lastInsertRowid,
    );
    // Built from the row id and the checked extension, not from the sent name: id 7 with "a.PNG"
    // gives /ticketing/uploads/7.png, which fits the pattern of the GET route.
    const path = `${UPLOADS}/${id}.${ext}`;
    // The two scripts use insureKodMali differently: here it must be the agent's own code, while
    // in the other branch kodMali is the agent's and insureKodMali names the holder.
    if (script === 'get_upload') {
      if ((fields.insureKodMali ?? '') !== agent.kod_mali) return send({ status: 'error', data: TEXT.notYours });
      db.prepare(
        "INSERT INTO support_messages (agent_id, messageRequest, messageAnswer, statusAnswer, type, messageType, date, time, unread, nameFile, sizeFile, fileSend) VALUES (?, '', '', 'n', '1', 'sender', ?, ?, 0, ?, ?, ?)",
      ).run(agent.id, date, time, file.name, sizeText(file.bytes.length), path);
    } else {
      if ((fields.kodMali ?? '') !== agent.kod_mali) return send({ status: 'error', data: TEXT.notYours });
      // The search is bound to the agent, so another agent's thread gets the same answer as one
      // that does not exist.
      const thread = db
        .prepare('SELECT id FROM chat_threads WHERE agent_id = ? AND insureKodMali = ?')
        .get(agent.id, (fields.insureKodMali ?? '').trim()) as { id: number } | undefined;
      if (!thread) return send({ status: 'error', data: TEXT.notYours });
      db.prepare(
        "INSERT INTO chat_messages (thread_id, messageRequest, messageAnswer, type, messageType, sizeFile, date, time, unread, nameFile, fileSend, messageStatus) VALUES (?, '', '', '1', ?, ?, ?, ?, 0, ?, ?, 'n')",
      ).run(thread.id, fields.typeRequest ?? 'receiver', sizeText(file.bytes.length), date, time, file.name, path);
    }
    return send({ status: 'success', dateRequest: date, timeRequest: time, data: '' });
  };

  app.post('/ticketing/inc/get_upload.php', handle('get_upload'));
  app.post('/ticketing/inc/upload_namayande.php', handle('upload_namayande'));
  app.get<{ Params: { name: string } }>(`${UPLOADS}/:name`, async (req, reply) => {
    const m = /^([0-9]+)\.([a-z]+)$/.exec(req.params.name);
    const row = m
      ? (db.prepare('SELECT * FROM chat_files WHERE id = ?').get(Number(m[1])) as
          { name: string; bytes: Buffer; broken: number } | undefined)
      : undefined;
    // An unknown id or malformed name gives 404, a row marked broken gives 500. Past this line a
    // row exists, so the name matched and `m` is not null.
    if (!row || row.broken === 1) return reply.code(row ? 500 : 404).send({ status: 'error', data: 'not found' });
    return reply.type(MIME[m![2]!] ?? 'application/octet-stream').send(row.bytes);
  });
  // what the journeys read back; never in `npm start`
  if (process.env.PEERS_TEST_CONTROL === '1') app.get('/__peers/uploads', async () => seen);
}
