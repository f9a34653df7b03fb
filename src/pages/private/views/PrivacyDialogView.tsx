import { PrivateView } from './PrivateView';

/** The privacy policy as the consent dialog's content. */
export function PrivacyDialogView() {
  return <PrivateView presentation="dialog" />;
}
