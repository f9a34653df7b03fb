import type { RadioGroupKeys } from './radio_group_keys.types';

/** The phone has no such keys to answer; TalkBack swipes from radio to radio. */
export const radioGroupKeys: RadioGroupKeys = { group: {}, radio: () => ({}) };
