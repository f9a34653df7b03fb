import type { SpaceActivates } from './keyboard_activation.types';

/** The phone has no Space key to answer; TalkBack activates any pressable by its role. */
export const spaceActivates: SpaceActivates = () => ({});
