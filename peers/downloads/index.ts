import type { FastifyInstance } from 'fastify';
import { samplePropertySheet, sampleTargetSheet } from '../../src/webExcel/testing/workbooks.ts';

/** The sample workbooks the agent fills in, at the paths the app asks its download server for. */
export const SAMPLE_SHEETS: Readonly<Record<string, () => Uint8Array>> = {
  '/demo.xlsx': samplePropertySheet,
  '/demoTarget.xlsx': sampleTargetSheet,
};

/**
 * The download server's sample workbooks, made when first asked. Under test control, the fault
 * "sampleSheet" ("status" with its HTTP status, or "transport") makes both fail.
 */
export function registerDownloads(app: FastifyInstance): void {
  const made = new Map<string, Buffer>();
  for (const [path, make] of Object.entries(SAMPLE_SHEETS)) {
    app.get(path, async (_req, reply) => {
      const fault = app.peerState.actionFaults.sampleSheet;
      if (fault?.fault === 'transport') return reply.raw.destroy();
      if (fault?.fault === 'status') return reply.code(fault.httpStatus ?? 500).send({ status: 'error' });
      let bytes = made.get(path);
      if (!bytes) made.set(path, (bytes = Buffer.from(make())));
      return reply
        .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .header('content-disposition', `attachment; filename="${path.slice(1)}"`)
        .header('cache-control', 'no-store')
        .send(bytes);
    });
  }
}
