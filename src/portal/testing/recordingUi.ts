import type { RegisterImportUi } from '../registerImport.ts';

/** A page UI that writes what the import shows into `events`, one short word each. */
export function recordingUi(events: string[]): RegisterImportUi {
  return {
    redraw: () => undefined,
    toast: (t) => events.push(`toast:${t}`),
    credentialsDialog: () => events.push('credentials'),
    leavingDialog: (k) => events.push(`leave:${k}`),
    notice: (t) => events.push(`notice:${t}`),
    offlineNotice: () => events.push('offline'),
  };
}
