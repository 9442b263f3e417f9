import type { ComponentType } from 'react';

export type RouteParams = Record<string, unknown>;

export interface Route<P extends object = RouteParams> {
  routeName: string;
  key: string;
  params: P;
}

export interface NavigationState {
  index: number;
  routes: Route[];
}

/** What every screen gets as its `navigation` property. */
export interface Navigation<P extends object = RouteParams> {
  state: Route<P>;
  navigate(routeName: string, params?: object): void;
  /** Back from this screen's route: it and whatever was opened above it close. */
  goBack(): void;
  /** This screen's route leaves the stack; screens opened above it stay. */
  remove(): void;
  setParams(params: Partial<P>): void;
}

export interface ScreenProps<P extends object = RouteParams> {
  navigation: Navigation<P>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen narrows its own params
export type ScreenComponent = ComponentType<ScreenProps<any>>;

export type RouteTable = Record<string, ScreenComponent>;
