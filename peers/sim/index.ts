import type { FastifyInstance, FastifyRequest } from 'fastify';
import { laneName, MAX_LANES } from '../lanes.ts';
import { z } from 'zod';
import { onReset } from '../control.ts';

/** When one message's reports come: milliseconds after the hand-over, "never", or a refusal. */
export interface SimScript {
  sent: number | 'never' | 'failed';
  delivered: number | 'never';
}

export interface SimMessage {
  id: number;
  to: string;
  text: string;
  multipart: boolean;
  at: string;
  script: SimScript;
}

/** A phone on a good network: out at once, delivered a little later. */
export const DEFAULT_SCRIPT: Readonly<SimScript> = { sent: 400, delivered: 2500 };
const MAX_KEPT = 500;

const delay = z.number().int().min(0).max(600_000);
const ScriptBody = z.object({
  /** The SIM alone back to its start, before the rest; the other stand-ins keep their data. */
  reset: z.boolean().optional(),
  /** One entry per coming message, in order; after them the default. */
  script: z
    .array(
      z.object({
        sent: z.union([delay, z.enum(['never', 'failed'])]),
        delivered: z.union([delay, z.literal('never')]),
      }),
    )
    .max(1000)
    .optional(),
  default: z
    .object({ sent: z.union([delay, z.enum(['never', 'failed'])]), delivered: z.union([delay, z.literal('never')]) })
    .optional(),
});

const SendBody = z.object({
  to: z.string().min(1).max(32),
  text: z.string().max(5000),
  multipart: z.string().optional(),
});

/** The reports a script gives, each after its delay from the hand-over. */
export function reportsOf(s: SimScript): Array<{ kind: 'sent' | 'delivered' | 'failed'; afterMs: number }> {
  if (s.sent === 'failed') return [{ kind: 'failed', afterMs: 0 }];
  if (s.sent === 'never') return [];
  const out: Array<{ kind: 'sent' | 'delivered' | 'failed'; afterMs: number }> = [{ kind: 'sent', afterMs: s.sent }];
  if (s.delivered !== 'never') out.push({ kind: 'delivered', afterMs: Math.max(s.sent, s.delivered) });
  return out;
}

const escapeHtml = (t: string): string => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const outcomeText = (s: SimScript): string =>
  s.sent === 'failed'
    ? 'رد شد'
    : s.sent === 'never'
      ? 'بدون گزارش ارسال'
      : s.delivered === 'never'
        ? 'ارسال شد، بدون گزارش تحویل'
        : 'ارسال و تحویل شد';

/**
 * The phone's SIM for development and tests: takes each message, answers with when its sent and
 * delivered reports come (the app plays them on its own clock), and lists what it took at "/sim/".
 */
/** What one SIM holds: the messages it took, the scripts waiting, the default. */
interface Lane {
  messages: SimMessage[];
  scripted: SimScript[];
  fallback: SimScript;
  nextId: number;
}

const newLane = (): Lane => ({ messages: [], scripted: [], fallback: { ...DEFAULT_SCRIPT }, nextId: 1 });

/** With test controls, a browser context names its own SIM in this cookie, so journeys side by side never share one. */
export const SIM_LANE_COOKIE = 'sim-lane';

/**
 * The phone's SIM for development and tests: takes each message, answers with when its sent and
 * delivered reports come (the app plays them on its own clock), and lists what it took at "/sim/".
 */
export function registerSim(app: FastifyInstance, opts: { testControl?: boolean } = {}): void {
  const lanes = new Map<string, Lane>();
  const laneOf = (req: FastifyRequest): Lane => {
    const name = (opts.testControl && laneName(req.headers.cookie, SIM_LANE_COOKIE)) || '';
    let lane = lanes.get(name);
    if (!lane) {
      if (lanes.size >= MAX_LANES) lanes.delete(lanes.keys().next().value ?? '');
      lanes.set(name, (lane = newLane()));
    }
    return lane;
  };

  onReset(() => lanes.clear());

  app.get('/sim/status', async () => ({ sim: true }));

  app.post('/sim/send', async (req, reply) => {
    const body = SendBody.safeParse(req.body);
    if (!body.success) return reply.code(400).send({ status: 'error', msg: 'bad message' });
    const lane = laneOf(req);
    const script = lane.scripted.shift() ?? lane.fallback;
    const m: SimMessage = {
      id: lane.nextId++,
      to: body.data.to,
      text: body.data.text,
      multipart: body.data.multipart === 'true',
      at: new Date().toISOString(),
      script,
    };
    lane.messages.push(m);
    if (lane.messages.length > MAX_KEPT) lane.messages.shift();
    return { id: m.id, reports: reportsOf(script) };
  });

  app.get('/sim/messages', async (req) => ({ messages: laneOf(req).messages }));

  app.get('/sim/', async (req, reply) => {
    const { messages } = laneOf(req);
    const rows = [...messages]
      .reverse()
      .map(
        (m) =>
          `<tr><td>${m.id}</td><td dir="ltr">${escapeHtml(m.to)}</td><td class="text">${escapeHtml(m.text)}</td><td>${escapeHtml(outcomeText(m.script))}</td><td dir="ltr">${escapeHtml(m.at)}</td></tr>`,
      )
      .join('');
    const html = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>سیم کارت آزمایشی</title><style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:6px;vertical-align:top;text-align:start}.text{white-space:pre-wrap}</style></head>
<body><h1>پیامک های دریافت شده</h1><p>${messages.length === 0 ? 'هنوز پیامکی نرسیده است.' : `${messages.length} پیامک`}</p>
<table><thead><tr><th>#</th><th>گیرنده</th><th>متن</th><th>گزارش</th><th>زمان</th></tr></thead><tbody>${rows}</tbody></table></body></html>`;
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
  });

  if (opts.testControl) {
    app.post('/__peers/control/sim', async (req, reply) => {
      const parsed = ScriptBody.safeParse(req.body);
      if (!parsed.success) return reply.code(400).send({ status: 'error', msg: parsed.error.message });
      const lane = laneOf(req);
      if (parsed.data.reset) Object.assign(lane, newLane());
      if (parsed.data.script) lane.scripted = parsed.data.script.map((s) => ({ ...s }));
      if (parsed.data.default) lane.fallback = { ...parsed.data.default };
      return { status: 'success', scripted: lane.scripted.length };
    });
  }
}
