export * from './action.ts';
export * from './portal.ts';
export * from './policies.ts';
export * from './sms.ts';
export * from './payments.ts';
export * from './messaging.ts';
export * from './settings.ts';
