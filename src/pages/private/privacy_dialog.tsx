import { registry } from '@/common/registry';
import { dialogs } from '@/common/services/dialogs';

import { PrivateController } from './controllers/private_controller';
import { PrivacyDialogView } from './views/PrivacyDialogView';

export const PRIVACY_DIALOG = 'private';

/**
 * Shows the privacy policy as a dialog over the current page, registering its
 * controller first when none is. Not awaited: the answer lands in storage.
 */
export function openPrivacyDialog(): void {
  if (!registry.isRegistered(PrivateController)) registry.put(PrivateController, new PrivateController());
  const controller = registry.find(PrivateController);
  // Start-up and a login tap can both ask; one dialog is enough.
  if (dialogs.isOpen(PRIVACY_DIALOG)) return;
  dialogs.open({
    name: PRIVACY_DIALOG,
    label: '隐私政策',
    render: () => <PrivacyDialogView />,
    dismissible: () => controller.mayGoBack(),
  });
}
