import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { maskedCard, type AppServer, type PayTicket } from '../app-server/index.ts';
import { onReset, type GatewayOutcome } from '../control.ts';
import { checkNumberCart } from '../../src/core/validators.ts';

/** The two id sets a gateway card form may carry: number, CVV2, expiry year, expiry month. */
export const FORM_IDS = {
  first: { card: 'card', cvv2: 'cvv2', year: 'year', month: 'month' },
  second: {
    card: 'ctl00_mainPlace_cardNumber',
    cvv2: 'ctl00_mainPlace_CVV2',
    year: 'ctl00_mainPlace__expireYear',
    month: 'ctl00_mainPlace__expireMonth',
  },
} as const;
export const PIN_ID = 'pin2';

export const GATEWAY_TEXT = {
  title: 'درگاه پرداخت اینترنتی',
  badTicket: 'درخواست پرداخت معتبر نیست یا پیش‌تر استفاده شده است',
  badCard: 'شماره کارت صحیح نیست',
  badExpiry: 'تاریخ انقضای کارت صحیح نیست',
  badCvv2: 'CVV2 را درست وارد کنید',
  badPin: 'رمز دوم را درست وارد کنید',
  paid: 'پرداخت با موفقیت انجام شد',
  paidAlready: 'این قسط قبلا پرداخت شده است',
  declined: 'تراکنش توسط بانک رد شد',
  pending: 'پرداخت در انتظار تایید بانک است؛ بعدا وضعیت آن را استعلام کنید',
} as const;

/** One form post, as the log keeps it: the card's last four digits and whether the secrets came, never the secrets. */
export interface GatewayLogEntry {
  page: 'gateway' | 'lookalike';
  billId: string;
  cardLast4: string;
  year: string;
  month: string;
  cvv2Given: boolean;
  pinGiven: boolean;
  outcome: string;
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Jalali two-digit year and month, not before the month of `today` ("1405/10/06"). */
function expiryValid(year: string, month: string, today: string): boolean {
  if (!/^[0-9]{1,2}$/.test(year) || !/^[0-9]{1,2}$/.test(month)) return false;
  const m = Number(month);
  if (m < 1 || m > 12) return false;
  const [ty, tm] = today.split('/').map(Number) as [number, number];
  const y = 1400 + Number(year);
  return y > ty || (y === ty && m >= tm);
}

// The CVV2 and the second PIN are masked text fields, not password fields: a browser offers to
// keep what a password form sends, and a card's secrets are never to be kept.
function formPage(
  action: string,
  ticket: string,
  amount: string,
  ids: (typeof FORM_IDS)[keyof typeof FORM_IDS],
  error: string,
): string {
  const input = (id: string, label: string, extra = '') =>
    `<label for="${id}">${label}</label><input id="${id}" name="${id}" autocomplete="off" inputmode="numeric" ${extra}>`;
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${GATEWAY_TEXT.title}</title><style>body{font-family:sans-serif;padding:12px}label{display:block;margin-top:8px}input{width:100%;font-size:16px;padding:6px;box-sizing:border-box;direction:ltr}button{margin-top:14px;width:100%;min-height:48px;font-size:16px}.error{color:#b00020}.masked{-webkit-text-security:disc}</style></head>
<body><h1>${GATEWAY_TEXT.title}</h1><p>مبلغ: <span id="amount">${escapeHtml(amount)}</span> ریال</p>${error ? `<p class="error" id="gateway-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${action}" autocomplete="off"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
${input(ids.card, 'شماره کارت')}${input(ids.cvv2, 'CVV2', 'class="masked" maxlength="4"')}${input(ids.month, 'ماه انقضا', 'maxlength="2"')}${input(ids.year, 'سال انقضا', 'maxlength="2"')}${input(PIN_ID, 'رمز دوم', 'class="masked" maxlength="12"')}
<button type="submit" id="pay">پرداخت</button></form></body></html>`;
}

const Body = z.record(
  z.string(),
  z.union([z.string(), z.array(z.string())]).transform((v) => (Array.isArray(v) ? (v[0] ?? '') : v)),
);

/**
 * The bank card gateway at "/gateway/": a card form for each payment "getUlrPay" registered,
 * whose post checks the card, CVV2, expiry and second PIN, records the payment with the payment
 * server and sends the browser to a return page under "/payserver/" whose whole text is JSON.
 */
export function registerGateway(app: FastifyInstance, server: AppServer, opts: { testControl?: boolean } = {}): void {
  const log = new Map<string, GatewayLogEntry[]>();
  /** Return pages by their own id: what the browser is shown after a post. */
  const returns = new Map<string, string>();
  onReset(() => {
    log.clear();
    returns.clear();
  });
  const controlOf = (t: PayTicket) => server.paymentControl(t.token);
  const outcomeOf = (t: PayTicket): GatewayOutcome | undefined => controlOf(t)?.gateway?.[t.billId];
  const record = (t: PayTicket, entry: Omit<GatewayLogEntry, 'billId'>) => {
    const list = log.get(t.token) ?? [];
    list.push({ billId: t.billId, ...entry });
    log.set(t.token, list.slice(-50));
  };
  const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`;
  // the return page names the payment it reports, so the app can tell it from any other; in the
  // plain mode it names none, a page whose whole text is the outcome and nothing more
  const sendReturn = (reply: FastifyReply, t: PayTicket, ticket: string, body: string) => {
    const id = randomBytes(9).toString('hex');
    returns.set(id, body);
    const q = new URLSearchParams(
      controlOf(t)?.plainReturn ? { r: id } : { r: id, ticket, billId: t.billId, paymentId: t.paymentId },
    );
    return reply.redirect(`/payserver/return?${q.toString()}`, 303);
  };
  const page = (reply: FastifyReply, html: string, code = 200) =>
    reply.code(code).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);

  app.get<{ Querystring: { ticket?: string } }>('/gateway/pay', async (req, reply) => {
    const t = server.payTickets.get(req.query.ticket ?? '');
    if (!t)
      return page(
        reply,
        `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><body><p>${GATEWAY_TEXT.badTicket}</p></body></html>`,
        404,
      );
    const c = controlOf(t);
    if (c?.gatewaySlowMs) await new Promise((r) => setTimeout(r, c.gatewaySlowMs));
    if (outcomeOf(t) === 'lookalike') {
      const here = origin(req);
      const next = encodeURIComponent(`${here}/gateway/pay?ticket=${req.query.ticket ?? ''}`);
      const back = encodeURIComponent(`${here}/payserver/return`);
      return reply.redirect(`/lookalike/pay?ticket=${req.query.ticket ?? ''}&next=${next}&u=${back}`, 302);
    }
    return page(
      reply,
      formPage(
        '/gateway/pay',
        req.query.ticket ?? '',
        t.amount,
        c?.gatewaySecondIds ? FORM_IDS.second : FORM_IDS.first,
        '',
      ),
    );
  });

  app.post('/gateway/pay', async (req, reply) => {
    const body = Body.safeParse(req.body ?? {});
    const f = body.success ? body.data : {};
    const ticket = f.ticket ?? '';
    const t = server.payTickets.get(ticket);
    if (!t)
      return page(
        reply,
        `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><body><p>${GATEWAY_TEXT.badTicket}</p></body></html>`,
        404,
      );
    const ids = controlOf(t)?.gatewaySecondIds ? FORM_IDS.second : FORM_IDS.first;
    const card = (f[ids.card] ?? '').replace(/[\s-]/g, '');
    const year = (f[ids.year] ?? '').trim();
    const month = (f[ids.month] ?? '').trim();
    const cvv2 = (f[ids.cvv2] ?? '').trim();
    const pin = (f[PIN_ID] ?? '').trim();
    const error = !checkNumberCart(card)
      ? GATEWAY_TEXT.badCard
      : !expiryValid(year, month, server.store.today)
        ? GATEWAY_TEXT.badExpiry
        : !/^[0-9]{3,4}$/.test(cvv2)
          ? GATEWAY_TEXT.badCvv2
          : !/^[0-9]{5,12}$/.test(pin)
            ? GATEWAY_TEXT.badPin
            : '';
    const entry = {
      page: 'gateway' as const,
      cardLast4: card.slice(-4),
      year,
      month,
      cvv2Given: cvv2 !== '',
      pinGiven: pin !== '',
    };
    if (error) {
      record(t, { ...entry, outcome: 'refused' });
      return page(reply, formPage('/gateway/pay', ticket, t.amount, ids, error));
    }
    server.payTickets.delete(ticket);
    const paid = { card: maskedCard(card), at: new Date() };
    // a bill registered twice is paid once: the later ticket finds it settled
    if (server.isSettled(t)) {
      record(t, { ...entry, outcome: 'paidAlready' });
      return sendReturn(reply, t, ticket, JSON.stringify({ status: 'error', data: GATEWAY_TEXT.paidAlready }));
    }
    const chosen = outcomeOf(t);
    record(t, { ...entry, outcome: chosen ?? 'paid' });
    if (chosen === 'notJson') {
      server.settlePayment(t, 'receipt', paid);
      return sendReturn(reply, t, ticket, `<html><body>${GATEWAY_TEXT.paid}</body></html>`);
    }
    if (chosen === 'decline') {
      server.settlePayment(t, 'declined', paid);
      return sendReturn(reply, t, ticket, JSON.stringify({ status: 'error', data: GATEWAY_TEXT.declined }));
    }
    if (chosen === 'pending') {
      server.settlePayment(t, 'pending', paid);
      return sendReturn(reply, t, ticket, JSON.stringify({ status: 'error', data: GATEWAY_TEXT.pending }));
    }
    server.settlePayment(t, chosen === 'noReceipt' ? 'noReceipt' : 'receipt', paid);
    return sendReturn(reply, t, ticket, JSON.stringify({ status: 'success', data: GATEWAY_TEXT.paid }));
  });

  app.get<{ Querystring: { r?: string } }>('/payserver/return', async (req, reply) => {
    const body = returns.get(req.query.r ?? '');
    // a return page is read once: a later visit finds it gone
    returns.delete(req.query.r ?? '');
    if (body === undefined)
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(JSON.stringify({ status: 'error', data: GATEWAY_TEXT.badTicket }));
    return reply
      .type(body.startsWith('{') ? 'text/plain; charset=utf-8' : 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(body);
  });

  // A page that looks like the gateway at another path: it takes the form and shows a fake success.
  app.get<{ Querystring: { ticket?: string } }>('/lookalike/pay', async (req, reply) => {
    const t = server.payTickets.get(req.query.ticket ?? '');
    return page(
      reply,
      formPage('/lookalike/pay', req.query.ticket ?? '', t?.amount ?? '', FORM_IDS.first, '').replace(
        '<body>',
        '<body onload="setTimeout(function(){document.forms[0].submit()},1500)">',
      ),
    );
  });
  app.post('/lookalike/pay', async (req, reply) => {
    const body = Body.safeParse(req.body ?? {});
    const f = body.success ? body.data : {};
    const t = server.payTickets.get(f.ticket ?? '');
    if (t) {
      record(t, {
        page: 'lookalike',
        cardLast4: (f.card ?? '').replace(/[\s-]/g, '').slice(-4),
        year: f.year ?? '',
        month: f.month ?? '',
        cvv2Given: (f.cvv2 ?? '') !== '',
        pinGiven: (f[PIN_ID] ?? '') !== '',
        outcome: 'lookalike',
      });
    }
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify({ status: 'success', data: GATEWAY_TEXT.paid }));
  });

  if (opts.testControl) {
    app.get<{ Querystring: { token?: string } }>('/__peers/control/gateway-log', async (req) => ({
      status: 'success',
      log: log.get(req.query.token ?? '') ?? [],
    }));
  }
}
