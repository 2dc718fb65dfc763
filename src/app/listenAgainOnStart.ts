/*
 * Resumes listening for the reports of sends recorded in the platform's preferences, and writes
 * each outcome through the service of the table it belongs to.
 */
import { SmsDeferredService } from '../db/SmsDeferredService.ts';
import { SmsGroupService } from '../db/SmsGroupService.ts';
import { SmsService } from '../db/SmsService.ts';
import type { Platform } from '../platform/index.ts';
import { listenAgain, waitingReportsOf, type StoreOutcome } from './waitingReports.ts';

/**
 * The keys are the table names that `store` receives, so a new table needs an entry here.
 */
const SERVICES = { sms: SmsService, smsGroup: SmsGroupService, smsDeferred: SmsDeferredService } as const;

const store: StoreOutcome = (table, id, field, sent, delivered) =>
  SERVICES[table].changeSms(id, field, sent, delivered, 'false');

/** The sends of an earlier visit still waiting for their reports, listened for again. */
export const listenAgainOnStart = (platform: Platform): Promise<number> =>
  listenAgain({ clock: platform.clock, sender: platform.sms, waiting: waitingReportsOf(platform.prefs), store });
