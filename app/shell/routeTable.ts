import { centreRoutes } from '@/view/centre/routes';
import type { RouteTable, ScreenComponent } from './navigation/types';
import { lazyScreen } from './lazyScreen';
import { routeNames, type RouteName } from './routeNames';

// The home screen is part of the first load; every other group of screens is its own chunk, fetched when one
// of its routes is first opened.
const account = () => import('@/view/account/routes').then((m) => m.accountRoutes);
const audit = () => import('@/view/audit/routes').then((m) => m.auditRoutes);
const centreDetail = () => import('@/view/centre/detailRoutes').then((m) => m.centreDetailRoutes);
const functions = () => import('@/view/centre/functionRoutes').then((m) => m.functionRoutes);
const collect = () => import('@/view/collect/routes').then((m) => m.collectRoutes);
const evaluate = () => import('@/view/evaluate/routes').then((m) => m.evaluateRoutes);
const map = () => import('@/view/map/routes').then((m) => m.mapRoutes);
const myOrder = () => import('@/view/order/myOrderRoutes').then((m) => m.myOrderRoutes);
const orderForm = () => import('@/view/order/routes').then((m) => m.orderFormRoutes);
const search = () => import('@/view/search/routes').then((m) => m.searchRoutes);

const groups: Record<RouteName, RouteTable | (() => Promise<RouteTable>)> = {
  Index: centreRoutes,
  AllFunctions: functions,
  Login: account,
  Register: account,
  Menu: account,
  ForgetPwd: account,
  ModifyPwd: account,
  BaiduMap: map,
  BaiduRoute: map,
  PublicationEvaluation: evaluate,
  MyEvaluation: evaluate,
  EvaluationDetails: evaluate,
  EvaluationSuccess: evaluate,
  MyCollection: collect,
  MyOrder: myOrder,
  OrderFailDetails: myOrder,
  OrderDetails: myOrder,
  ActivityDetail: centreDetail,
  ServiceDetail: centreDetail,
  Order: orderForm,
  Calendar: orderForm,
  MyAudit: audit,
  MyAuditInner: audit,
  AuditSuccess: audit,
  CancelAudit: audit,
  AuditedDetails: audit,
  Voice: search,
  Search: search,
  Scan: search,
};

function screenOf(table: RouteTable, name: RouteName): ScreenComponent {
  const screen = table[name];
  if (!screen) throw new Error(`No screen for route ${name}`);
  return screen;
}

/** The screen of every route, in the order of `routeNames`. */
export const routeTable = Object.fromEntries(
  routeNames.map((name) => {
    const group = groups[name];
    return [
      name,
      typeof group === 'function' ? lazyScreen(async () => screenOf(await group(), name)) : screenOf(group, name),
    ];
  }),
) as Record<RouteName, ScreenComponent>;
