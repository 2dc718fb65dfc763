import { z } from 'zod';

/** The simulated SIM's answer to a send: its reports, each after a delay from the hand-over. */
export const simSendReply = z.object({
  id: z.number().int(),
  reports: z
    .array(z.object({ kind: z.enum(['sent', 'delivered', 'failed']), afterMs: z.number().int().min(0).max(3_600_000) }))
    .max(10),
});

/** What a send keeps to take its reports up again: when the SIM answered, on the app's clock, and its reports. */
export const simTicket = z.object({ at: z.number().int(), reports: simSendReply.shape.reports });

export const simStatusReply = z.object({ sim: z.literal(true) });
