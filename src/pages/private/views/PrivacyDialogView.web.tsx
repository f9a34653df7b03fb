import { lazy, Suspense } from 'react';

import type { PrivateController } from '../controllers/private_controller';

// The web build fetches the policy view on demand, with the other pages' code (one file
// for both, so the view is not split into a file every start loads); start-up has asked
// for that file already, so the dialog normally shows at once.
const LazyPrivateView = lazy(async () => ({
  default: (await import('@/common/routers/deferred_pages')).PrivateView,
}));

/** The privacy policy as the consent dialog's content. */
export function PrivacyDialogView({ controller }: { controller: PrivateController }) {
  return (
    <Suspense fallback={null}>
      <LazyPrivateView presentation="dialog" controller={controller} />
    </Suspense>
  );
}
