import { placeholder } from '@/shell/PlaceholderScreen';
import type { RouteTable } from '@/shell/navigation/types';
import { Scan } from './Scan';

export const searchRoutes: RouteTable = {
  Voice: placeholder('Voice'),
  Search: placeholder('Search'),
  Scan,
};
