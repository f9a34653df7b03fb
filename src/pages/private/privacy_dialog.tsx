import { registry } from '@/common/registry';
import { dialogs } from '@/common/services/dialogs';

import { PrivateController } from './controllers/private_controller';
import { PrivacyDialogView } from './views/PrivacyDialogView';

export const PRIVACY_DIALOG = 'private';

/**
 * Shows the privacy policy as a dialog over the current page. Not awaited: the answer lands
 * in storage. Without a registered controller (the page "/private" has one) the dialog gets
 * its own, which asks for the policy anew and ends when the dialog closes.
 */
export function openPrivacyDialog(): void {
  // Start-up and a login tap can both ask; one dialog is enough.
  if (dialogs.isOpen(PRIVACY_DIALOG)) return;
  const own = registry.isRegistered(PrivateController) ? undefined : new PrivateController();
  if (own) registry.put(PrivateController, own);
  const controller = registry.find(PrivateController);
  dialogs.open({
    name: PRIVACY_DIALOG,
    label: '隐私政策',
    render: () => <PrivacyDialogView controller={controller} />,
    dismissible: () => controller.mayGoBack(),
    onClose: () => {
      if (own && registry.isRegistered(PrivateController) && registry.find(PrivateController) === own) {
        registry.delete(PrivateController);
      }
    },
  });
}
