import type { PrivateController } from '../controllers/private_controller';
import { PrivateView } from './PrivateView';

/** The privacy policy as the consent dialog's content. */
export function PrivacyDialogView({ controller }: { controller: PrivateController }) {
  return <PrivateView presentation="dialog" controller={controller} />;
}
