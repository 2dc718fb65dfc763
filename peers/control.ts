import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

/** Switches the tests flip to make the stand-ins misbehave like the real systems can. */
export interface PeerState {
  maintenance: boolean;
  portalDown: boolean;
  captcha: boolean;
  slowMs: number;
  broken: boolean;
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
});

export const DEFAULT_STATE: PeerState = { maintenance: false, portalDown: false, captcha: true, slowMs: 0, broken: false };

type ResetHook = () => void | Promise<void>;
const resetHooks: ResetHook[] = [];

/** Stand-ins with data of their own register here to be put back on a reset. */
export function onReset(hook: ResetHook): void {
  resetHooks.push(hook);
}

export function registerControl(app: FastifyInstance, state: PeerState): void {
  app.post('/__peers/control/reset', async () => {
    Object.assign(state, DEFAULT_STATE);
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
