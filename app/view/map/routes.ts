import type { RouteTable } from '@/shell/navigation/types';
import { BaiduMap } from './BaiduMap';
import { BaiduRoute } from './BaiduRoute';

export const mapRoutes: RouteTable = {
  BaiduMap,
  BaiduRoute,
};
