import { registerInformationPage } from './informationPage.ts';
import { registerInquiryRate } from './inquiryRate.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { faultOf, onReset, type PaymentControl, type PeerState } from '../control.ts';
import { isMobile, isNationalCode } from './nationalCode.ts';
import { settingsReply } from './settings.ts';
import { HOLDER_APP_PATH } from '../updates/index.ts';
import { fail, INSURER_LOGO_DIR, missingEnvelope, SESSION_TEXT, type ActionReply } from './replies.ts';
import { AppServerStore, type Agent } from './store.ts';
import { addPortalActions } from './portalActions.ts';
import { addEverydayActions } from './everydayActions.ts';
import { addMessagingActions, FILES, IMG } from './messagingActions.ts';
import { registerUploads } from './uploads.ts';
import { avatar, cardPicture, emblem, notice, noticeAnimation, noticePng, simplePdf, waves } from './drawings.ts';

export type Fields = Record<string, string>;

export interface ActionContext {
  fields: Fields;
  /** The signed-in agent; set for every action except the sign-in ones. */
  agent: Agent | null;
  /** Scheme and host the app reached the server at; addresses in replies point back there. */
  origin: string;
  store: AppServerStore;
}

export type ActionHandler = (ctx: ActionContext) => ActionReply | Promise<ActionReply>;

/** Where an action is posted: the app server, its payment server, or its support-chat script. */
export type Endpoint = 'app' | 'pay' | 'chat';

interface ActionDef {
  handler: ActionHandler;
  endpoint: Endpoint;
  /** Sign-in actions take no token. */
  signIn: boolean;
  /** The reply when the token is missing or unknown. */
  noToken: () => ActionReply;
}

const TEXT = {
  badCode: 'کد ملی وارد شده معتبر نمی باشد',
  notUser: 'کد ملی وارد شده متعلق به بیمه گذار است؛ لطفا نسخه مخصوص بیمه گذاران را نصب نمایید.',
  noAgent: 'کاربری با این کد ملی ثبت نام نکرده است',
  wrongPassword: 'رمز عبور وارد شده صحیح نمی باشد',
  noPassword: 'رمز عبور را وارد نمایید',
  badName: 'نام و نام خانوادگی را وارد نمایید',
  badMobile: 'شماره همراه وارد شده معتبر نمی باشد',
  registered: 'این کد ملی قبلا ثبت نام شده است؛ با رمز عبور خود وارد شوید',
  badReferrer: 'کد معرف وارد شده یافت نشد',
  session: SESSION_TEXT,
  notFind: 'حساب کاربری شما یافت نشد؛ لطفا دوباره وارد برنامه شوید',
  badBackup: 'این فایل پشتیبان متعلق به حساب کاربری شما نیست',
  restored: 'فایل پشتیبان تایید شد',
  unknown: 'درخواست نامعتبر است',
  recovered: 'رمز عبور جدید برای شما پیامک شد',
  broken: 'خطای داخلی سرور',
  noEnvelope: 'نسخه برنامه شناخته نشد؛ لطفا برنامه را به روز نمایید',
} as const;

const CONTACT_PHONE = '02188776655';

const FormBody = z.record(
  z.string(),
  z.union([z.string(), z.array(z.string())]).transform((v) => (Array.isArray(v) ? (v[0] ?? '') : v)),
);

/** Only the last four digits of a mobile number leave the server in a recovery reply. */
const maskedMobile = (mob: string): string => (mob.length > 4 ? `${mob.slice(0, 4)}***${mob.slice(-4)}` : mob);

function signInReply(store: AppServerStore, agent: Agent): ActionReply {
  return {
    status: 'success',
    token: store.issueToken(agent.id),
    data: {
      user: {
        name: agent.name,
        password_device: agent.pin,
        kod_mali: agent.kod_mali,
        mob: agent.mob,
        k_fa_s: agent.k_fa_s,
      },
    },
  };
}

/** One payment the server sent to the gateway. */
export interface PayTicket {
  agentId: number;
  token: string;
  billId: string;
  paymentId: string;
  /** The amount of the server's own record of the installment or bill. */
  amount: string;
}

/** What the gateway took for a payment: the card masked as a bank's record keeps it, and the moment. */
export interface GatewayPaid {
  card: string;
  at: Date;
}

/** A card number as a bank's record shows it: its first six and last four digits. */
export const maskedCard = (card: string): string => `${card.slice(0, 6)}******${card.slice(-4)}`;

/** The stand-in app server: form posts to "/tavirkorvan/" with an `action`, JSON replies. */
export class AppServer {
  private readonly actions = new Map<string, ActionDef>();
  /** The test switches, once mounted; the payment actions read a token's own answers there. */
  peerState: PeerState | null = null;

  /** A payment registered by "getUlrPay", by the ticket its gateway address carries. */
  readonly payTickets = new Map<string, PayTicket>();
  /**
   * Records a gateway payment as the payment server would learn of it, with the card the gateway
   * took (masked) and when; set by the payment actions.
   */
  settlePayment: (ticket: PayTicket, how: 'receipt' | 'noReceipt' | 'pending' | 'declined', paid: GatewayPaid) => void =
    () => undefined;
  /** Whether the ticket's bill is paid already; set by the payment actions. */
  isSettled: (ticket: PayTicket) => boolean = () => false;

  /** The payment answers the tests set for this token, if any. */
  paymentControl(token: string | undefined): PaymentControl | undefined {
    return token ? this.peerState?.tokenPayments.get(token) : undefined;
  }

  constructor(readonly store: AppServerStore) {
    this.addSignInAction('loginUser', ({ fields, store: s, origin }) => {
      const code = fields.kodmali ?? '';
      if (!isNationalCode(code)) return fail(TEXT.badCode);
      const agent = s.agentByCode(code);
      if (agent?.registered) return { status: 'success', name: agent.name, pege: 'login' };
      if (agent) return { status: 'user', typeUser: agent.type_user, codeUser: agent.code_user };
      if (s.isPolicyholder(code))
        return { status: 'notUser', data: TEXT.notUser, url: `${origin}${HOLDER_APP_PATH}`, mob: CONTACT_PHONE };
      return { status: 'success', name: '', pege: 'register' };
    });

    this.addSignInAction('signin_user', ({ fields, store: s }) => {
      if (missingEnvelope(fields, true)) return fail(TEXT.noEnvelope);
      const code = (fields.kodmali ?? '').trim();
      const password = (fields.password ?? '').trim();
      if (!isNationalCode(code)) return fail(TEXT.badCode);
      if (password === '') return fail(TEXT.noPassword);
      const agent = s.agentByCode(code);
      if (!agent?.registered) return fail(TEXT.noAgent);
      if (!s.checkPassword(agent.id, password)) return fail(TEXT.wrongPassword);
      return signInReply(s, agent);
    });

    this.addSignInAction('register_user', ({ fields, store: s }) => {
      if (missingEnvelope(fields, true)) return fail(TEXT.noEnvelope);
      const code = (fields.kodmali ?? '').trim();
      const name = (fields.name ?? '').trim();
      const mob = (fields.mob ?? '').trim();
      const kodM = (fields.kod_m ?? '').trim();
      if (!isNationalCode(code)) return fail(TEXT.badCode);
      if (name.length < 2) return fail(TEXT.badName);
      if (!isMobile(mob)) return fail(TEXT.badMobile);
      if (s.agentByCode(code)?.registered) return fail(TEXT.registered);
      if (kodM !== '' && !s.db.prepare('SELECT 1 FROM agents WHERE k_fa_s = ? AND registered = 1').get(kodM))
        return fail(TEXT.badReferrer);
      const { agent } = s.register({
        kodMali: code,
        name,
        mob: mob.startsWith('0') ? mob : `0${mob}`,
        typeUser: fields.typeUser ?? '',
        codeUser: fields.codeUser ?? '',
        kodM,
      });
      return signInReply(s, agent);
    });

    this.addSignInAction('password_recovery_user', ({ fields, store: s }) => {
      const code = fields.kodmali ?? '';
      if (!isNationalCode(code)) return fail(TEXT.badCode);
      const agent = s.agentByCode(code);
      if (!agent?.registered) return fail(TEXT.noAgent);
      const password = String(100000 + Math.floor(Math.random() * 900000));
      s.setPassword(agent.id, password);
      s.sendSms(agent.mob, `رمز عبور جدید شما در تاویر کوروان: ${password}`);
      return { status: 'success', data: TEXT.recovered, mob: maskedMobile(agent.mob) };
    });

    this.addAction(
      'restored_dataBases',
      ({ fields, agent, store: s }) => {
        const owner = s.agentOfToken(fields.nameFile ?? '');
        if (!owner || owner.id !== agent!.id) return { status: 'error', msg: TEXT.badBackup };
        return { status: 'success', data: TEXT.restored };
      },
      () => ({ status: 'error', msg: TEXT.session }),
    );

    this.addAction(
      'getinfo_app',
      ({ fields, agent, origin, store: s }) =>
        missingEnvelope(fields, false)
          ? fail(TEXT.noEnvelope)
          : settingsReply(agent!, origin, s.settingsExtra(agent!.id)),
      () => ({ status: 'notFind', data: TEXT.notFind }),
    );
  }

  /** An action that needs a signed-in agent; other stand-in parts add theirs here. */
  addAction(
    name: string,
    handler: ActionHandler,
    noToken: () => ActionReply = () => fail(TEXT.session),
    endpoint: Endpoint = 'app',
  ): void {
    this.actions.set(name, { handler, signIn: false, noToken, endpoint });
  }

  private addSignInAction(name: string, handler: ActionHandler): void {
    this.actions.set(name, { handler, signIn: true, noToken: () => fail(TEXT.session), endpoint: 'app' });
  }

  /** The actions answered at an address. */
  actionNames(endpoint: Endpoint): string[] {
    return [...this.actions].filter(([, d]) => d.endpoint === endpoint).map(([n]) => n);
  }

  async handle(fields: Fields, origin: string, endpoint: Endpoint = 'app'): Promise<ActionReply> {
    const def = this.actions.get(fields.action ?? '');
    if (!def || def.endpoint !== endpoint) return fail(TEXT.unknown);
    let agent: Agent | null = null;
    if (!def.signIn) {
      agent = this.store.agentOfToken(fields.token ?? '') ?? null;
      if (!agent) return def.noToken();
    }
    return def.handler({ fields, agent, origin, store: this.store });
  }
}

/** Where each address of the app server lives. */
export const ENDPOINT_PATHS: Readonly<Record<Endpoint, string>> = {
  app: '/tavirkorvan/',
  pay: '/payserver/',
  chat: '/tavirkorvan/chat.php',
};

declare module 'fastify' {
  interface FastifyInstance {
    appServer: AppServer;
  }
}

export interface AppServerOptions {
  /** Path of the stand-in's SQLite file, or ":memory:". */
  dataFile: string;
  /** Print each message the server "sends" on the console (`npm start`). */
  printSms?: boolean;
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/** Mounts the app server at "/tavirkorvan/" and puts its data back on a test reset. */
export const INSURER_LOGO_PATH = `${INSURER_LOGO_DIR}korvan.svg`;
// A plain emblem of the stand-in insurer: a shield with a check, in the app's blue.
const INSURER_LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<path d="M32 4 56 12v18c0 15-10 25-24 30C18 55 8 45 8 30V12z" fill="#1565C0"/>
<path d="M20 32l8 8 16-17" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

export function registerAppServer(app: FastifyInstance, opts: AppServerOptions): AppServer {
  const store = new AppServerStore(opts.dataFile);
  // the sign-in `npm start` prints works at every start, also after a recovery in an earlier run
  store.resetDemoPassword();
  if (opts.printSms) store.onSms = (mob, body) => console.log(`SMS to ${mob}: ${body}`);
  const server = new AppServer(store);
  server.peerState = app.peerState;
  addPortalActions(server);
  addEverydayActions(server);
  addMessagingActions(server);
  registerInquiryRate(app);
  registerInformationPage(app);
  registerUploads(app, server);
  app.decorate('appServer', server);
  onReset(() => store.reset());
  app.addHook('onClose', async () => store.close());

  // The insurer's logo on the server's site, which the company picker shows.
  // The insurers' logos there: the program's own insurer its shield, the others their emblems.
  app.get<{ Params: { name: string } }>(`${INSURER_LOGO_DIR}:name`, async (req, reply) => {
    const code = req.params.name.replace(/\.svg$/, '');
    const r = store.db.prepare('SELECT colour, mark FROM insurers WHERE code = ?').get(code) as
      { colour: string; mark: string } | undefined;
    if (!r) return reply.code(404).send({ status: 'error', msg: 'not found' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'max-age=86400')
      .send(`${INSURER_LOGO_DIR}${code}.svg` === INSURER_LOGO_PATH ? INSURER_LOGO_SVG : emblem(r.colour, r.mark));
  });

  // The server's own pictures: insurer and bank emblems, card templates, backgrounds, message pictures.
  app.get<{ Params: { kind: string; name: string } }>(`${IMG}/:kind/:name`, async (req, reply) => {
    const name = req.params.name.replace(/\.svg$/, '');
    const db = store.db;
    const general = req.params.kind === 'general' ? /^general([0-9]+)\.(json|png)$/.exec(req.params.name) : null;
    if (general?.[2] === 'json')
      return reply
        .type('application/json')
        .header('cache-control', 'max-age=86400')
        .send(noticeAnimation(Number(general[1])));
    if (general?.[2] === 'png')
      return reply
        .type('image/png')
        .header('cache-control', 'max-age=86400')
        .send(noticePng(Number(general[1])));
    let body: string | undefined;
    if (req.params.kind === 'insurer') {
      const r = db.prepare('SELECT colour, mark FROM insurers WHERE code = ?').get(name) as
        { colour: string; mark: string } | undefined;
      if (r) body = emblem(r.colour, r.mark);
    } else if (req.params.kind === 'bank') {
      const r = db.prepare('SELECT color, name FROM banks WHERE code = ?').get(name) as
        { color: string; name: string } | undefined;
      if (r) body = emblem(`#${r.color.slice(4)}`, name.slice(1));
    } else if (req.params.kind === 'card') {
      const [code, part] = name.split('-');
      const r = db.prepare('SELECT color1, color2 FROM card_templates WHERE code = ?').get(code ?? '') as
        { color1: string; color2: string } | undefined;
      if (r && part) body = cardPicture(r.color1, r.color2, part);
    } else if (req.params.kind === 'background' && /^code[0-9]{2}$/.test(name)) {
      body = waves(Number(name.slice(4)));
    } else if (req.params.kind === 'general' && /^general[0-9]+$/.test(name)) {
      body = notice(Number(name.slice(7)));
    }
    if (body === undefined) return reply.code(404).send({ status: 'error', msg: 'not found' });
    return reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(body);
  });

  // The default avatar of the chat rows, on the product's web host.
  const avatarPng = avatar();
  app.get('/ticketing/dist/media/img/male.png', async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'max-age=86400').send(avatarPng),
  );

  // The pictures of the app's built-in card templates.
  app.get<{ Params: { name: string } }>('/tavirkorvan/businessCard/:name', async (req, reply) => {
    const m = /^(foregroundCart|backgroundCard|demo)([123])\.svg$|^logo\.svg$/.exec(req.params.name);
    if (!m) return reply.code(404).send({ status: 'error', msg: 'not found' });
    const part =
      m[1] === undefined ? 'logo' : m[1] === 'backgroundCard' ? 'background' : m[1] === 'demo' ? 'demo' : 'foreground';
    const colours = m[2] === '2' ? ['0xffFDCA10', '0xFF222F61'] : ['0xFF21325E', '0xFFFFcA0F'];
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'max-age=86400')
      .send(cardPicture(colours[0]!, colours[1]!, part));
  });

  // Documents the actions hand out: forms, certificates, supplementary-cover sheets.
  app.get<{ Params: { name: string } }>(`${FILES}/:name`, async (req, reply) => {
    const m = /^([a-z]+)-?([0-9]*)\.pdf$/.exec(req.params.name);
    if (!m) return reply.code(404).send({ status: 'error', msg: 'not found' });
    return reply.type('application/pdf').send(Buffer.from(simplePdf(`Tavir Korvan ${m[1]} ${m[2]}`)));
  });

  for (const endpoint of ['app', 'pay', 'chat'] as const) {
    app.post(ENDPOINT_PATHS[endpoint], async (req: FastifyRequest, reply: FastifyReply) => {
      const state = app.peerState;
      if (state.slowMs > 0) await new Promise((r) => setTimeout(r, state.slowMs));
      if (state.broken)
        return reply.code(500).type('text/html; charset=utf-8').send(`<html><body>${TEXT.broken}</body></html>`);
      const parsed = FormBody.safeParse(req.body ?? {});
      if (!parsed.success) return reply.code(400).type('application/json; charset=utf-8').send(fail(TEXT.unknown));
      const fault = faultOf(state, parsed.data.action ?? '', parsed.data.token ?? '', parsed.data);
      if (fault?.slowMs) await new Promise((r) => setTimeout(r, fault.slowMs));
      if (fault?.fault === 'transport') {
        // The connection drops with no reply at all.
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      if (fault?.fault === 'notJson')
        return reply.code(200).type('text/html; charset=utf-8').send(`<html><body>${TEXT.broken}</body></html>`);
      if (fault?.fault === 'refuse')
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send(fail(fault.text ?? TEXT.unknown));
      const body = await server.handle(parsed.data, originOf(req), endpoint);
      return reply
        .code(fault?.fault === 'status' ? (fault.httpStatus ?? 500) : 200)
        .type('application/json; charset=utf-8')
        .send(body);
    });
  }
  return server;
}
