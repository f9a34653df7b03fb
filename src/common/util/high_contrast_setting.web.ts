import type { FollowHighContrast } from './high_contrast_setting.types';

/** The browser's counterpart of the phone's setting: the system asks for more contrast. */
export const followHighContrast: FollowHighContrast = (onChange) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia('(prefers-contrast: more)');
  const changed = (event: MediaQueryListEvent) => onChange(event.matches);
  query.addEventListener('change', changed);
  onChange(query.matches);
  return () => query.removeEventListener('change', changed);
};
