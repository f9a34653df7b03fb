import type { ReactNode } from 'react';

import type { PrivateController } from '../controllers/private_controller';

export type PrivacyDialogViewProps = { controller: PrivateController };

/** The privacy policy as the consent dialog's content. */
export type PrivacyDialogViewComponent = (props: PrivacyDialogViewProps) => ReactNode;
