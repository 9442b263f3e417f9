/*
 * Gathers the three search screens into one table of routes.
 */
import type { RouteTable } from '@/shell/navigation/types';
import { Scan } from './Scan';
import { Search } from './Search';
import { Voice } from './Voice';

export const searchRoutes: RouteTable = {
  Voice,
  Search,
  Scan,
};
