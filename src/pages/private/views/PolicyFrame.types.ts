import type { ReactNode } from 'react';

export type PolicyFrameProps = { html: string };

/** The policy's platform HTML, shown with nothing in it that can run or lead away. */
export type PolicyFrameComponent = (props: PolicyFrameProps) => ReactNode;
