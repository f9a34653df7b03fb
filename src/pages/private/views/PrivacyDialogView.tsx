import type { PrivacyDialogViewComponent } from './PrivacyDialogView.types';
import { PrivateView } from './PrivateView';

/** The privacy policy as the consent dialog's content. */
export const PrivacyDialogView = function PrivacyDialogView({ controller }) {
  return <PrivateView presentation="dialog" controller={controller} />;
} satisfies PrivacyDialogViewComponent;
