import { loadDeferredPages } from '@/common/routers/deferred_load';
import { deferredView } from '@/common/navigation/deferred_view';
import { pickFrom } from '@/common/navigation/retrying_load';

import type { PrivateController } from '../controllers/private_controller';
import type { PrivacyDialogViewComponent } from './PrivacyDialogView.types';

// The web build fetches the policy view on demand, with the other pages' code (one file
// for both, so the view is not split into a file every start loads); start-up has asked
// for that file already, so the dialog normally shows at once.
const DialogContent = deferredView(
  pickFrom(loadDeferredPages, ({ PrivateView }) =>
    function PolicyInDialog({ controller }: { controller: PrivateController }) {
      return <PrivateView presentation="dialog" controller={controller} />;
    },
  ),
  'dialog',
  'Deferred(PrivacyDialog)',
);

/** The privacy policy as the consent dialog's content. */
export const PrivacyDialogView = function PrivacyDialogView({ controller }) {
  return <DialogContent controller={controller} />;
} satisfies PrivacyDialogViewComponent;
