import { LoginBinding } from '@/pages/login/bindings/login_binding';
import { LoginView } from '@/pages/login/views/LoginView';

import type { PageEntry } from './route_list';

/** The page of the route the app starts on. */
export function firstPage(): PageEntry {
  return { page: LoginView, binding: new LoginBinding() };
}
