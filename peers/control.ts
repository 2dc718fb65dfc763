import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

/**
 * How one app-server action misbehaves: answered late, the connection dropped without a reply,
 * a body that is not JSON, or its own reply under another HTTP status.
 */
export interface ActionFault {
  slowMs?: number;
  fault?: 'transport' | 'notJson' | 'status';
  httpStatus?: number;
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
}

declare module 'fastify' {
  interface FastifyInstance {
    peerState: PeerState;
  }
}

const ControlBody = z.object({
  maintenance: z.boolean().optional(),
  portalDown: z.boolean().optional(),
  captcha: z.boolean().optional(),
  slowMs: z.number().int().min(0).max(60_000).optional(),
  broken: z.boolean().optional(),
  actionFaults: z
    .record(
      z.string().regex(/^(\*|[A-Za-z_]{1,60})$/),
      z.object({
        slowMs: z.number().int().min(0).max(60_000).optional(),
        fault: z.enum(['transport', 'notJson', 'status']).optional(),
        httpStatus: z.number().int().min(100).max(599).optional(),
      }),
    )
    .optional(),
});

export const DEFAULT_STATE: Readonly<PeerState> = { maintenance: false, portalDown: false, captcha: true, slowMs: 0, broken: false, actionFaults: {} };

/** A fresh state of the defaults (its fault table not shared with any other). */
export const defaultState = (): PeerState => ({ ...DEFAULT_STATE, actionFaults: {} });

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
  app.post('/__peers/control', async (req, reply) => {
    const parsed = ControlBody.safeParse(req.body);
    if (!parsed.success) return reply.code(400).send({ status: 'error', msg: parsed.error.message });
    Object.assign(state, parsed.data);
    return { status: 'success', state };
  });
  app.get('/__peers/control', async () => ({ status: 'success', state }));
}
