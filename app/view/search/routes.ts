import { placeholder } from '@/shell/PlaceholderScreen';
import type { RouteTable } from '@/shell/navigation/types';
import { Search } from './Search';
import { Voice } from './Voice';

export const searchRoutes: RouteTable = {
  Voice,
  Search,
  Scan: placeholder('Scan'),
};
