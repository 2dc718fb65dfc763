/*
 * Registers the handlers for insurance forms, support messages, chats with policyholders, general
 * messages, referrals and card designs. Each handler takes the request's fields, the signed-in
 * agent or the server's origin as it needs them, works on the store's database and returns a plain
 * object as the reply. Handlers that show new items load the rows first, then clear the marks in
 * the database, and count from the loaded rows. Chat handlers find a thread through threadOf, and
 * both thread lists come from conversations.
 */
import type { AppServer } from './index.ts';
import { fail, missingEnvelope } from './replies.ts';
import { PORTAL_TEXT } from './portalActions.ts';
import { tehranTime } from './seed.ts';

type Row = Record<string, string | number | null> & { id: number };

const TEXT = {
  badRequest: 'درخواست نامعتبر است',
  empty: 'متن پیام را وارد نمایید',
  noReferral: 'معرفی مورد نظر یافت نشد',
  noChat: 'گفتگویی با این بیمه گذار یافت نشد',
} as const;

/** Files are kept by their path on this server; replies carry the whole address. */
const fileAddress = (origin: string, path: unknown): string =>
  typeof path === 'string' && path.startsWith('/') ? `${origin}${path}` : String(path ?? '');

/** The server files its own drawings and documents under these paths. */
export const IMG = '/tavirkorvan/img';
export const FILES = '/tavirkorvan/files';

export function addMessagingActions(server: AppServer): void {
  const { db } = server.store;
  // Read on each call instead of being captured at registration, so a later change of the store's
  // date shows in the replies.
  const today = (): string => server.store.today;

  server.addAction('get_Forms', ({ fields, origin }) => {
    if (fields.typeOperation !== 'All') return fail(TEXT.badRequest);
    const rows = db.prepare('SELECT * FROM forms ORDER BY id').all() as Row[];
    // A Map keeps insertion order, so groups appear in the order of their first form: ids 1 (A), 2
    // (B), 3 (A) give A with two forms, then B with one.
    const groups = new Map<string, Array<{ title: string; linkForm: string }>>();
    for (const r of rows) {
      const g = String(r.groupInsurance);
      if (!groups.has(g)) groups.set(g, []);
      groups.get(g)!.push({ title: String(r.title), linkForm: `${origin}${FILES}/form-${r.id}.pdf` });
    }
    // The count is text and sits under the literal key "COUNT(groupInsurance)", which has to stay
    // spelled this way for readers of the reply.
    return {
      status: 'success',
      formsInsuranceGroup: [...groups].map(([g, list]) => ({
        groupInsurance: g,
        'COUNT(groupInsurance)': String(list.length),
        listFormsInsurance: list,
      })),
    };
  });

  server.addAction(
    'getRequestSupport',
    ({ fields, agent, origin }) => {
      if (fields.noe === 'subAddNew') {
        const message = (fields.message ?? '').trim();
        if (message === '') return fail(TEXT.empty);
        // Date and time are taken once, so the stored row and the reply carry the same moment.
        const date = today();
        const time = tehranTime();
        // The agent's own text goes in as a "sender" request with an empty answer, and with unread
        // 0 so that it does not raise the agent's count of new messages.
        db.prepare(
          "INSERT INTO support_messages (agent_id, messageRequest, messageAnswer, statusAnswer, type, messageType, date, time, unread) VALUES (?, ?, '', 'n', '0', 'sender', ?, ?, 0)",
        ).run(agent!.id, message, date, time);
        return { status: 'success', data: { messageRequest: message, date, time } };
      }
      if (fields.noe === 'getRequestSupportAll') {
        const rows = db
          .prepare('SELECT * FROM support_messages WHERE agent_id = ? ORDER BY id')
          .all(agent!.id) as Row[];
        // Counted from the rows loaded before the UPDATE below. If the marks were cleared before
        // the SELECT, chatNum would come out as "0" every time.
        const unread = rows.filter((r) => r.unread === 1).length;
        db.prepare('UPDATE support_messages SET unread = 0 WHERE agent_id = ?').run(agent!.id);
        const data = rows.map((r) => ({
          messageRequest: r.messageRequest,
          messageAnswer: r.messageAnswer,
          statusAnswer: r.statusAnswer,
          type: r.type,
          messageType: r.messageType,
          date: r.date,
          time: r.time,
          nameFile: r.nameFile,
          sizeFile: r.sizeFile,
          fileSend: fileAddress(origin, r.fileSend),
        }));
        return { status: 'success', chatNum: String(unread), data };
      }
      return fail(TEXT.badRequest);
    },
    undefined,
    'chat',
  );

  // Both the agent and the trimmed code must match, so one agent cannot reach another's thread by
  // its code; undefined means there is no such thread.
  const threadOf = (agentId: number, code: string): Row | undefined =>
    db.prepare('SELECT * FROM chat_threads WHERE agent_id = ? AND insureKodMali = ?').get(agentId, code.trim()) as
      Row | undefined;

  server.addAction(
    'getRequestSupportInsurer',
    ({ fields, agent }) => {
      const message = (fields.message ?? '').trim();
      // The operation is checked first, then the text, then the thread, so an empty message to an
      // unknown policyholder reports the empty text.
      if (fields.noe !== 'subAdd') return fail(TEXT.badRequest);
      if (message === '') return fail(TEXT.empty);
      const thread = threadOf(agent!.id, fields.kodMaliBimeGozar ?? '');
      if (!thread) return fail(TEXT.noChat);
      const date = today();
      const time = tehranTime();
      // Here the agent is the answering side: the text is stored as messageAnswer with type
      // "receiver", the reverse of the support chat above, where the agent's text is the request.
      db.prepare(
        "INSERT INTO chat_messages (thread_id, messageRequest, messageAnswer, type, messageType, sizeFile, date, time, unread) VALUES (?, '', ?, '0', 'receiver', '', ?, ?, 0)",
      ).run(thread.id, message, date, time);
      return { status: 'success', data: { messageAnswer: message, date, time } };
    },
    undefined,
    'chat',
  );

  server.addAction('signinNamayndehChat', ({ fields, agent, origin }) => {
    const thread = threadOf(agent!.id, fields.kodMaliBimeGozar ?? '');
    const infBimeGozar = `بیمه گذار محترم، برنامه تاویرپلاس کوروان را از ${origin}/holder نصب کنید و با نماینده خود گفتگو کنید.`;
    // An unknown thread and a policyholder without the app get the same successful reply with an
    // empty chat. It returns before the UPDATE below, so unread marks stay as they were.
    if (!thread || thread.uses_app !== 1)
      return { status: 'success', chatNum: '0', statusBimeGozar: 'false', chatInfo: [], infBimeGozar };
    // The rows must be loaded before the marks are cleared, because chatNum further down is
    // counted from their unread values.
    const rows = db.prepare('SELECT * FROM chat_messages WHERE thread_id = ? ORDER BY id').all(thread.id) as Row[];
    db.prepare('UPDATE chat_messages SET unread = 0 WHERE thread_id = ?').run(thread.id);
    const chatInfo = rows.map((r) => ({
      messageRequest: r.messageRequest,
      messageAnswer: r.messageAnswer,
      type: r.type,
      messageType: r.messageType,
      messageStatus: r.messageStatus,
      date: r.date,
      time: r.time,
      nameFile: r.nameFile,
      sizeFile: r.sizeFile,
      fileSend: fileAddress(origin, r.fileSend),
    }));
    return {
      status: 'success',
      chatNum: String(rows.filter((r) => r.unread === 1).length),
      statusBimeGozar: 'true',
      chatInfo,
      infBimeGozar,
    };
  });

  // Builds one entry per thread of the agent whose policyholder uses the app. A null search lists
  // them all; otherwise it is a ready LIKE pattern, tried on both name and code, with backslash as
  // the escape sign.
  const conversations = (agentId: number, search: string | null) => {
    const threads = (
      search === null
        ? db.prepare('SELECT * FROM chat_threads WHERE agent_id = ? AND uses_app = 1 ORDER BY id').all(agentId)
        : db
            .prepare(
              "SELECT * FROM chat_threads WHERE agent_id = ? AND uses_app = 1 AND (name LIKE ? ESCAPE '\\' OR insureKodMali LIKE ? ESCAPE '\\') ORDER BY id",
            )
            .all(agentId, search, search)
    ) as Row[];
    // Prepared once and run for each thread; the highest id is taken as the newest message.
    const last = db.prepare('SELECT * FROM chat_messages WHERE thread_id = ? ORDER BY id DESC LIMIT 1');
    // Entries follow the thread id, not the time of the last message. flatMap lets a thread
    // without messages return an empty list and so drop out.
    return threads.flatMap((t) => {
      const m = last.get(t.id) as Row | undefined;
      if (!m) return [];
      return [
        {
          id: String(t.id),
          date: m.date,
          time: m.time,
          kodMaliNamaynde: server.store.agentById(agentId)?.kod_mali ?? '',
          insureKodMali: t.insureKodMali,
          name: t.name,
          messageRequest: m.messageRequest,
          messageAnswer: m.messageAnswer,
          messageType: m.messageType,
          statusAnswer: m.messageAnswer === '' ? 'n' : 'y',
        },
      ];
    });
  };

  server.addAction('getChatAllGozar', ({ agent }) => ({
    status: 'success',
    list_chats: conversations(agent!.id, null),
  }));

  server.addAction('get_SearchUsersChat', ({ fields, agent }) => {
    if (fields.searchText === undefined) return fail(TEXT.badRequest);
    // an emptied search field asks for the whole list again
    const text = fields.searchText.trim();
    // Backslash, percent and underscore are escaped so that they match themselves: the search "5%"
    // becomes the pattern "%5\%%" instead of matching every text with a 5.
    return {
      status: 'success',
      list_chats: conversations(agent!.id, text === '' ? null : `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`),
    };
  });

  server.addAction('getMessagesGeneral', ({ fields, origin }) => {
    if (missingEnvelope(fields, false)) return fail(PORTAL_TEXT.noEnvelope);
    const rows = db.prepare('SELECT * FROM general_messages ORDER BY id DESC').all() as Row[];
    // Stored pictures and links hold only a name or path, so the origin is put in front; an empty
    // one stays '' and does not turn into an address leading nowhere.
    const messageGeneral = rows.map((r) => ({
      id: String(r.id),
      title: r.title,
      message: r.message,
      pic: r.pic ? `${origin}${IMG}/general/${String(r.pic)}` : '',
      typePic: r.typePic,
      type: r.type,
      ta: r.ta,
      textLink: r.textLink,
      link: r.link ? `${origin}${String(r.link)}` : '',
      openPage: r.openPage,
      status: 'true',
    }));
    return { status: 'success', data: { messageGeneral } };
  });

  server.addAction('getRepresentativeReferences', ({ agent }) => {
    const rows = db.prepare('SELECT * FROM referrals WHERE agent_id = ? ORDER BY id DESC').all(agent!.id) as Row[];
    // Taken from the loaded rows, so the UPDATE below does not affect it. A second call right
    // after reports "0" but still sends the full list.
    const unseen = rows.filter((r) => r.seen === 0).length;
    db.prepare('UPDATE referrals SET seen = 1 WHERE agent_id = ?').run(agent!.id);
    const references = rows.map((r) => ({
      id: String(r.id),
      kodMaliNamaynde: agent!.kod_mali,
      namaynde: agent!.name,
      insureKodMali: r.insureKodMali,
      insure: r.insure,
      name: r.name,
      mob: r.mob,
      relationship: r.relationship,
      description: r.description,
      followUpStatus: r.followUpStatus,
      followUpDescription: r.followUpDescription,
    }));
    return { status: 'success', referenceNum: String(unseen), references };
  });

  server.addAction('followUpReference', ({ fields, agent }) => {
    const status = (fields.followUpStatus ?? '').trim();
    if (status === '') return fail(TEXT.badRequest);
    // The agent is part of the condition, so another agent's referral changes no row and answers
    // as not found. An id that is not a number becomes 0. SQLite counts matched rows, so saving
    // the same status again still succeeds.
    const r = db
      .prepare('UPDATE referrals SET followUpStatus = ?, followUpDescription = ? WHERE agent_id = ? AND id = ?')
      .run(status, fields.followUpDescription ?? '', agent!.id, Number(fields.referenceInsurance) || 0);
    return r.changes === 1 ? { status: 'success', data: '' } : fail(TEXT.noReferral);
  });

  server.addAction('get_business_card', ({ fields, origin }) => {
    if (fields.typeOperation !== 'getBusinessCard') return fail(TEXT.badRequest);
    const rows = db.prepare('SELECT * FROM card_templates ORDER BY code').all() as Row[];
    // Each card's four drawings differ only in the last part of the name: code 3 with "demo" gives
    // /tavirkorvan/img/card/3-demo.svg.
    const img = (code: unknown, part: string) => `${origin}${IMG}/card/${String(code)}-${part}.svg`;
    return {
      status: 'success',
      cards: rows.map((r) => ({
        code: r.code,
        name: r.name,
        demo: img(r.code, 'demo'),
        background: img(r.code, 'background'),
        foreground: img(r.code, 'foreground'),
        logo: img(r.code, 'logo'),
        color1: r.color1,
        color2: r.color2,
      })),
    };
  });

  server.addAction('get_gradient_card', ({ fields, origin }) => {
    if (fields.typeOperation !== 'getGradientCard') return fail(TEXT.badRequest);
    const rows = db.prepare('SELECT * FROM gradients ORDER BY code').all() as Row[];
    // Only the "svg" type gets a drawing address; for other types svgBackground is ''. The
    // gradient's own columns are sent for both.
    return {
      status: 'success',
      gradients: rows.map((r) => ({
        code: r.code,
        type: r.type,
        svgBackground: r.type === 'svg' ? `${origin}${IMG}/background/${String(r.code)}.svg` : '',
        begin: r.begin,
        end: r.end,
        stops: r.stops,
        colors: r.colors,
      })),
    };
  });
}
