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
  /** The step's messages, or nothing for a step that is skipped (it counts 0). */
  build: (p: BimeSmsProvider) => Promise<StepMessages | null>;
  /** Once the step's messages are committed. */
  saved?: () => void;
}

/**
 * A chain's steps read and build their messages in order, then one transaction saves them with a
 * savepoint a step. An error ends the chain at that step: it is undone, the steps before it keep
 * what they saved and are marked done, the error reaches the caller.
 */
async function runChain(run: SmsRun, steps: readonly ChainStep[]): Promise<number> {
  const built: StepMessages[] = [];
  let error: unknown = null;
  await withProvider(new BimeSmsProvider(run), async (p) => {
    for (const step of steps) {
      try {
        built.push((await step.build(p)) ?? { count: 0, batch: [] });
      } catch (e) {
        error = e;
        break;
      }
    }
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
  build: async (p) => (run[flag] ? null : p.lifeStepMessages(LIFE_STEPS[flag], run.smCreationDate, stepInputs(run))),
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
        build: async (p) =>
          propertySkipped(name, run)
            ? null
            : p.propertyStepMessages(name, run.smInsuranceCreationDate, stepInputs(run)),
      })),
    );
  },

  deleteSmsBordro(): Promise<number> {
    return withProvider(new SmsProvider(), (p) => p.deleteSmsBordro());
  },
};
