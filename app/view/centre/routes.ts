import type { RouteTable } from '@/shell/navigation/types';
import { Index } from './Index';

export const centreRoutes: RouteTable = {
  Index,
};
