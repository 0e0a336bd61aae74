import type { ComponentType } from 'react';

import { onDemand } from '../ui/onDemand';
import Loading from './Loading';
import ScreenNotLoaded from './ScreenNotLoaded';

/**
 * A screen loaded when first shown, with the app's loading view meanwhile and a way to try again
 * while its code cannot be fetched:
 * `lazyScreen(() => import('../screens/settings/SettingsScreen'))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return onDemand(load, Loading, ScreenNotLoaded);
}
