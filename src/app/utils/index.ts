// The shared rules behind the derived state: form rules, region lookup, texts and dates, the user's
// sightings and the outbox state.
export * from './account-forms';
export * from './auth';
export * from './dates';
export * from './entities';
export * from './log-form';
export * from './outbox';
export * from './regions';
export * from './sightings';
export * from './texts';
export * from './values';
