import { Component } from 'react';
import { BackKey } from '@/platform/backKey';
import { AppNavigator } from './AppNavigator';
import { CrashLog } from './CrashLog';
import { handleBackKey } from './backKeyHandler';
import { activeRoute } from './navigation/activeRoute';
import { NavigationActions } from './navigation/NavigationActions';
import type { NavigationState, ScreenComponent } from './navigation/types';
import { store as appStore, type AppStore } from './store';

interface Props {
  store?: AppStore;
  /** Tests: screens to draw instead of the app's route table. */
  screens?: Record<string, ScreenComponent>;
}

interface State {
  /** The stack as drawn; it follows the store only when the number of routes or the active index changes. */
  shown: NavigationState;
}

function activeName(state: NavigationState): string {
  return activeRoute(state)?.routeName ?? '';
}

/** Binds the stack to the store: draws it, takes the back key, and logs each change of the visible route. */
export class AppWithNavigationState extends Component<Props, State> {
  private unsubscribe: (() => void) | null = null;
  private removeBackKey: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    const store = this.store;
    let shown = store.getState().navReducer;
    if (shown.routes.length > 1) {
      // The process outlived an earlier root: start again from the home screen alone.
      console.log('=========================修改了navReducer========================');
      store.dispatch(NavigationActions.reset(0, [NavigationActions.navigate('Index')]));
      shown = store.getState().navReducer;
    }
    this.state = { shown };
    console.log('start:AppWithNavigationState', activeName(shown));
    CrashLog.logi('AppWithNavigationState', activeName(shown));
  }

  private get store(): AppStore {
    return this.props.store ?? appStore;
  }

  componentDidMount(): void {
    this.unsubscribe = this.store.subscribe(() => this.onStoreChange());
    this.removeBackKey = BackKey.addListener(() => handleBackKey(this.store));
    // A change between construction and subscription still counts.
    this.onStoreChange();
  }

  componentWillUnmount(): void {
    this.unsubscribe?.();
    this.removeBackKey?.();
  }

  private onStoreChange(): void {
    const next = this.store.getState().navReducer;
    const { shown } = this.state;
    if (next === shown) return;
    if (next.index === shown.index && next.routes.length === shown.routes.length) return;
    this.setState({ shown: next });
    console.log('AppWithNavigationState', activeName(next));
    CrashLog.logi('AppWithNavigationState', activeName(next));
  }

  render() {
    return <AppNavigator navigation={this.state.shown} dispatch={this.store.dispatch} screens={this.props.screens} />;
  }
}
