import type { ComponentProps } from 'react';
import { lazyComponent } from '@/shell/lazyScreen';
import type { Menu as MenuContent } from './Menu';

/** The side menu's content, fetched once the home screen is drawn; nothing is shown until it has arrived. */
export const Menu = lazyComponent<ComponentProps<typeof MenuContent>>(
  () => import('./Menu').then((module) => module.Menu),
  { loading: () => null, failed: () => null },
);
