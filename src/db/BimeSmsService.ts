import { AppData } from '../app/AppData.ts';
import { BimeSmsProvider, LIFE_STEPS, type LifeFlag, type PropertyStepName } from './BimeSmsProvider.ts';
import { withProvider } from './Provider.ts';

const PROPERTY_ORDER: readonly PropertyStepName[] = [
  'createsmsReminderInsurance', 'createsmsMaturedInsurance', 'createsmsReminderInsuranceOmr', 'createsmsMaturedInsuranceOmr',
  'createsmsReminderInsuranceAghsat', 'createsmsMaturedInsuranceAghsat', 'createSmsTvalodInsurance1', 'createSmsTvalodInsurance2',
];

/** Steps a switch turns off make no query at all; their store is still opened and closed. */
function propertySkipped(name: PropertyStepName): boolean {
  if (name === 'createsmsReminderInsurance' || name === 'createsmsMaturedInsurance') return AppData.vazStatusInsurance === '0';
  if (name === 'createsmsReminderInsuranceAghsat' || name === 'createsmsMaturedInsuranceAghsat') return AppData.vazStatusInstallment === '0';
  return false;
}

/**
 * The reminder chains. A step whose flag is set counts 0; an error ends the chain there with
 * that step's flag clear, and the steps before it keep what they saved.
 */
export const BimeSmsService = {
  async lifeStep(flag: LifeFlag): Promise<number> {
    return withProvider(new BimeSmsProvider(), async (p) => (AppData[flag] ? 0 : p.createLifeStep(LIFE_STEPS[flag], AppData.smCreationDate)));
  },

  async propertyStep(name: PropertyStepName): Promise<number> {
    return withProvider(new BimeSmsProvider(), async (p) => (propertySkipped(name) ? 0 : p.createPropertyStep(name, AppData.smInsuranceCreationDate)));
  },

  /** The eight property steps in order; the rows their queries returned. */
  async createPropertyChain(): Promise<number> {
    let total = 0;
    for (const name of PROPERTY_ORDER) total += await BimeSmsService.propertyStep(name);
    return total;
  },

  deleteSmsBordro(): Promise<number> {
    return withProvider(new BimeSmsProvider(), (p) => p.deleteSmsBordro());
  },
};
