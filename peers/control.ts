import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

/**
 * How one app-server action misbehaves: answered late, the connection dropped without a reply,
 * a body that is not JSON, or its own reply under another HTTP status.
 */
export interface ActionFault {
  slowMs?: number;
  /** "refuse": the action answers with status "error" and `text` as its data. */
  fault?: 'transport' | 'notJson' | 'status' | 'refuse';
  httpStatus?: number;
  text?: string;
  /** Only the requests whose fields hold these values meet it (one search text, say). */
  when?: Record<string, string>;
}

/** Switches the tests flip to make the stand-ins misbehave like the real systems can. */
export interface PeerState {
  maintenance: boolean;
  portalDown: boolean;
  captcha: boolean;
  slowMs: number;
  broken: boolean;
  /** By action name; "*" stands for every action. */
  actionFaults: Record<string, ActionFault>;
  /** Faults that only the requests carrying one token meet, so a journey's faults stay its own. */
  tokenFaults: Map<string, Record<string, ActionFault>>;
  /** How the payment server answers the requests of one token (the installment lists and the status check). */
  tokenPayments: Map<string, PaymentControl>;
}

/** What a bill's payment went through, as the status check of that bill finds it. */
export type BillOutcome = 'started' | 'receipt' | 'noTerminal' | 'limitTime';

export interface PaymentControl {
  /** The installment lists fail with this code ("1", "2", "3" or any other). */
  codeError?: string;
  /** By bill id. */
  bills?: Record<string, BillOutcome>;
  /** "getreceipts": "unreadableRow" adds a row no app can read (id "x", no `ta_v`); "refused" answers with a failure text. */
  receipts?: 'unreadableRow' | 'refused';
  /** "getFirstInstalls": "missingKey" sends every bill row without its `deposit`. */
  firstInstalls?: 'missingKey';
  /** "removeFirstInstall" answers with a failure text. */
  removeFirstInstall?: 'refused';
  /** Bills the payment server holds as paid already ("getUlrPay" answers "pay"). */
  paidAlready?: string[];
  /** What the bank gateway does with a bill's payment, by bill id. */
  gateway?: Record<string, GatewayOutcome>;
  /** The gateway's form comes this late. */
  gatewaySlowMs?: number;
  /** The gateway's form carries its second set of ids. */
  gatewaySecondIds?: boolean;
  /** The return page's address names no payment: only the page's own handle, as the payment server's return page may. */
  plainReturn?: boolean;
}

/**
 * "decline": the bank refuses; "noReceipt": paid, but the server keeps no receipt; "pending": the
 * bank has not confirmed yet; "notJson": the return page is no JSON; "lookalike": the gateway
 * sends the browser on to a look-alike page that names both addresses in its query.
 */
export type GatewayOutcome = 'decline' | 'noReceipt' | 'pending' | 'notJson' | 'lookalike';

declare module 'fastify' {
  interface FastifyInstance {
    peerState: PeerState;
  }
}

const FaultTable = z.record(
  z.string().regex(/^(\*|[A-Za-z_]{1,60})$/),
  z.object({
    slowMs: z.number().int().min(0).max(60_000).optional(),
    fault: z.enum(['transport', 'notJson', 'status', 'refuse']).optional(),
    httpStatus: z.number().int().min(100).max(599).optional(),
    text: z.string().max(500).optional(),
    when: z.record(z.string().max(60), z.string().max(200)).optional(),
  }),
);

/** The faults of one token: they replace what that token had, and touch nothing else. */
const TokenFaultBody = z.object({ token: z.string().min(1).max(200), actionFaults: FaultTable }).strict();

const PaymentBody = z
  .object({
    token: z.string().min(1).max(200),
    codeError: z
      .string()
      .regex(/^[0-9A-Za-z]{1,10}$/)
      .optional(),
    bills: z
      .record(z.string().regex(/^[0-9]{1,20}$/), z.enum(['started', 'receipt', 'noTerminal', 'limitTime']))
      .optional(),
    receipts: z.enum(['unreadableRow', 'refused']).optional(),
    firstInstalls: z.enum(['missingKey']).optional(),
    removeFirstInstall: z.enum(['refused']).optional(),
    paidAlready: z
      .array(z.string().regex(/^[0-9]{1,20}$/))
      .max(50)
      .optional(),
    gateway: z
      .record(z.string().regex(/^[0-9]{1,20}$/), z.enum(['decline', 'noReceipt', 'pending', 'notJson', 'lookalike']))
      .optional(),
    gatewaySlowMs: z.number().int().min(0).max(30_000).optional(),
    gatewaySecondIds: z.boolean().optional(),
    plainReturn: z.boolean().optional(),
  })
  .strict();

const ControlBody = z.object({
  maintenance: z.boolean().optional(),
  portalDown: z.boolean().optional(),
  captcha: z.boolean().optional(),
  slowMs: z.number().int().min(0).max(60_000).optional(),
  broken: z.boolean().optional(),
  actionFaults: FaultTable.optional(),
});

export const DEFAULT_STATE: Readonly<Omit<PeerState, 'tokenFaults' | 'tokenPayments'>> = {
  maintenance: false,
  portalDown: false,
  captcha: true,
  slowMs: 0,
  broken: false,
  actionFaults: {},
};

/** A fresh state of the defaults (its fault tables not shared with any other). */
export const defaultState = (): PeerState => ({
  ...DEFAULT_STATE,
  actionFaults: {},
  tokenFaults: new Map(),
  tokenPayments: new Map(),
});

/** The fault an action meets: the token's own first, then the one set for everybody. */
export function faultOf(
  state: PeerState,
  action: string,
  token: string,
  fields: Readonly<Record<string, string>> = {},
): ActionFault | undefined {
  const own = state.tokenFaults.get(token);
  const fault = own?.[action] ?? own?.['*'] ?? state.actionFaults[action] ?? state.actionFaults['*'];
  const when = Object.entries(fault?.when ?? {});
  return when.every(([k, v]) => fields[k] === v) ? fault : undefined;
}

type ResetHook = () => void | Promise<void>;
const resetHooks: ResetHook[] = [];

/** Stand-ins with data of their own register here to be put back on a reset. */
export function onReset(hook: ResetHook): void {
  resetHooks.push(hook);
}

export function registerControl(app: FastifyInstance, state: PeerState): void {
  app.post('/__peers/control/reset', async () => {
    Object.assign(state, defaultState());
    for (const h of resetHooks) await h();
    return { status: 'success', state };
  });
  // the payment answers of one token: they replace what that token had
  app.post('/__peers/control/payments', async (req, reply) => {
    const parsed = PaymentBody.safeParse(req.body);
    if (!parsed.success) return reply.code(400).send({ status: 'error', msg: parsed.error.message });
    const { token, ...control } = parsed.data;
    state.tokenPayments.set(token, control);
    return { status: 'success' };
  });
  app.post('/__peers/control', async (req, reply) => {
    if (typeof req.body === 'object' && req.body !== null && 'token' in req.body) {
      const own = TokenFaultBody.safeParse(req.body);
      if (!own.success) return reply.code(400).send({ status: 'error', msg: own.error.message });
      state.tokenFaults.set(own.data.token, own.data.actionFaults);
      return { status: 'success' };
    }
    const parsed = ControlBody.safeParse(req.body);
    if (!parsed.success) return reply.code(400).send({ status: 'error', msg: parsed.error.message });
    Object.assign(state, parsed.data);
    return { status: 'success', state };
  });
  app.get('/__peers/control', async () => ({ status: 'success', state }));
}
