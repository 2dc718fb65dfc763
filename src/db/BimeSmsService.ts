import {
  BimeSmsProvider,
  LIFE_STEPS,
  stepInputs,
  type LifeFlag,
  type PropertyStepName,
  type SmsRun,
  type SmsSwitches,
  type StepMessages,
} from './BimeSmsProvider.ts';
import { SmsService } from './SmsService.ts';
import { SmsProvider } from './SmsProvider.ts';
import { withProvider } from './Provider.ts';

export type { SmsRun };

const PROPERTY_ORDER: readonly PropertyStepName[] = [
  'createsmsReminderInsurance',
  'createsmsMaturedInsurance',
  'createsmsReminderInsuranceOmr',
  'createsmsMaturedInsuranceOmr',
  'createsmsReminderInsuranceAghsat',
  'createsmsMaturedInsuranceAghsat',
  'createSmsTvalodInsurance1',
  'createSmsTvalodInsurance2',
];

/** Steps a switch turns off make no query at all. */
function propertySkipped(name: PropertyStepName, sw: SmsSwitches): boolean {
  if (name === 'createsmsReminderInsurance' || name === 'createsmsMaturedInsurance')
    return sw.vazStatusInsurance === '0';
  if (name === 'createsmsReminderInsuranceAghsat' || name === 'createsmsMaturedInsuranceAghsat')
    return sw.vazStatusInstallment === '0';
  return false;
}

interface ChainStep {
  /** The step's reads, giving what makes its messages; nothing for a step that is skipped (it counts 0). */
  read: (p: BimeSmsProvider) => Promise<(() => StepMessages) | null>;
  /** Once the step's messages are committed. */
  saved?: () => void;
}

/**
 * A chain's steps read and build their messages in order, then one transaction saves them with a
 * savepoint a step. An error ends the chain at that step: it is undone, the steps before it keep
 * what they saved and are marked done, the error reaches the caller. The next step's reads are
 * asked for before a step's messages are made, so the database reads while this thread builds.
 */
async function runChain(run: SmsRun, steps: readonly ChainStep[]): Promise<number> {
  const built: StepMessages[] = [];
  let error: unknown = null;
  await withProvider(new BimeSmsProvider(run), async (p) => {
    const read = (i: number) => {
      const r = steps[i]!.read(p);
      // a read that fails while the step before it is built is that read's step's error, not a stray one
      r.catch(() => undefined);
      return r;
    };
    let ahead = steps.length > 0 ? read(0) : null;
    for (let i = 0; ahead !== null; i++) {
      const current = ahead;
      ahead = i + 1 < steps.length ? read(i + 1) : null;
      try {
        const make = await current;
        built.push(make === null ? { count: 0, batch: [] } : make());
      } catch (e) {
        error = e;
        break;
      }
    }
    // the reads asked for after a failed step are let finish, unused, before the connection goes
    if (ahead !== null) await ahead.catch(() => undefined);
  });
  const { saved, error: saveError } = await SmsService.saveStepsIntoSqlite(built.map((b) => b.batch));
  let total = 0;
  for (let i = 0; i < saved; i++) {
    steps[i]!.saved?.();
    total += built[i]!.count;
  }
  if (saveError) throw saveError;
  if (error !== null) throw error;
  return total;
}

const LIFE_ORDER: readonly LifeFlag[] = [
  'createdSmsReminder',
  'createdSmsMatured',
  'createdSmsMaturedVam',
  'createdSmsTvalod',
  'createdSmsGpzish',
  'createdSmsEngheza',
];

const lifeStep = (run: SmsRun, flag: LifeFlag): ChainStep => ({
  // a step whose flag is set counts 0
  read: async (p) => (run[flag] ? null : p.lifeStepRead(LIFE_STEPS[flag], run.smCreationDate, stepInputs(run))),
  saved: () => void (run[flag] = true),
});

/** The reminder chains. A step whose flag is set counts 0; a step saved sets its flag in `run`. */
export const BimeSmsService = {
  async lifeStep(run: SmsRun, flag: LifeFlag): Promise<number> {
    return withProvider(new BimeSmsProvider(run), async (p) =>
      run[flag] ? 0 : p.createLifeStep(LIFE_STEPS[flag], run.smCreationDate, stepInputs(run), run),
    );
  },

  /** The life chain from `from` to its end in one transaction; the policies its queries selected. */
  lifeChain(run: SmsRun, from: LifeFlag = LIFE_ORDER[0]!): Promise<number> {
    return runChain(
      run,
      LIFE_ORDER.slice(LIFE_ORDER.indexOf(from)).map((flag) => lifeStep(run, flag)),
    );
  },

  async propertyStep(run: SmsRun, name: PropertyStepName): Promise<number> {
    return withProvider(new BimeSmsProvider(run), async (p) =>
      propertySkipped(name, run) ? 0 : p.createPropertyStep(name, run.smInsuranceCreationDate, stepInputs(run)),
    );
  },

  /** The eight property steps in order, in one transaction; the rows their queries returned. */
  createPropertyChain(run: SmsRun): Promise<number> {
    return runChain(
      run,
      PROPERTY_ORDER.map((name) => ({
        read: async (p) =>
          propertySkipped(name, run) ? null : p.propertyStepRead(name, run.smInsuranceCreationDate, stepInputs(run)),
      })),
    );
  },

  deleteSmsBordro(): Promise<number> {
    return withProvider(new SmsProvider(), (p) => p.deleteSmsBordro());
  },
};
