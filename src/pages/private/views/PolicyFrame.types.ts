import type { ReactNode } from 'react';

import type { ShownPolicy } from '../policy/policy_markup';

export type PolicyFrameProps = { policy: ShownPolicy };

/** The policy's sanitised markup, shown with nothing in it that can run or lead away. */
export type PolicyFrameComponent = (props: PolicyFrameProps) => ReactNode;
