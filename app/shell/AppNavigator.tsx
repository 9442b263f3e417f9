import { Component, memo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { screenNavigation } from './navigation/screenNavigation';
import type { Navigation, NavigationState, Route, ScreenComponent } from './navigation/types';
import { easeOutQuart, linear, tween } from '@/util/tween';
import { routeTable } from './routeTable';

const ENTER_MS = 300;
const EXIT_MS = 220;

interface Props {
  navigation: NavigationState;
  dispatch(action: { type: string }): void;
  /** The screen of each route; the app's route table unless a test gives its own. */
  screens?: Record<string, ScreenComponent>;
}

interface Layer {
  route: Route;
  /** 0 = off screen below, 1 = in place. */
  progress: number;
  leaving: boolean;
}

interface State {
  layers: Layer[];
  /** Key of the route that is still rising into place; the one below it stays visible meanwhile. */
  entering: string | null;
}

const Screen = memo(function Screen({
  navigation,
  screens,
}: {
  navigation: Navigation;
  screens: Record<string, ScreenComponent>;
}) {
  const Content = screens[navigation.state.routeName];
  return <Content navigation={navigation} />;
});

/**
 * The one stack: draws every route of the given state, keeps the lower ones mounted but hidden,
 * and brings the top route in (and out) fading while rising from the bottom edge.
 */
export class AppNavigator extends Component<Props, State> {
  private navigations = new Map<string, { route: Route; navigation: Navigation }>();
  private readonly motions = new Set<() => void>();

  constructor(props: Props) {
    super(props);
    this.state = {
      layers: props.navigation.routes.map((route) => ({ route, progress: 1, leaving: false })),
      entering: null,
    };
  }

  componentDidUpdate(previous: Props): void {
    if (previous.navigation === this.props.navigation) return;
    const routes = this.props.navigation.routes;
    const keys = new Set(routes.map((route) => route.key));
    const newTop = routes[this.props.navigation.index];
    const known = new Map(this.state.layers.map((layer) => [layer.route.key, layer]));
    const layers: Layer[] = routes.map(
      (route) => ({ ...(known.get(route.key) ?? { progress: 0, leaving: false }), route }) as Layer,
    );
    const leaving = this.state.layers.filter((layer) => !keys.has(layer.route.key) && !layer.leaving);
    for (const layer of leaving) layers.push({ ...layer, leaving: true });
    for (const key of this.navigations.keys()) if (!keys.has(key)) this.navigations.delete(key);
    const rising = newTop && !known.has(newTop.key) ? newTop.key : null;
    this.setState({ layers, entering: rising }, () => {
      if (rising) this.enter(rising);
      for (const layer of leaving) this.leave(layer.route.key);
    });
  }

  componentWillUnmount(): void {
    for (const stop of this.motions) stop();
    this.motions.clear();
  }

  private layer(key: string, leaving: boolean): Layer | undefined {
    return this.state.layers.find((layer) => layer.route.key === key && layer.leaving === leaving);
  }

  /** Runs the progress of one layer to `to`, redrawing the stack each frame (the screens themselves are memoised). */
  private move(key: string, leaving: boolean, to: number, ms: number, easing: (t: number) => number, done: () => void) {
    const layer = this.layer(key, leaving);
    if (!layer) return;
    const stop = tween(
      layer.progress,
      to,
      ms,
      easing,
      (progress) =>
        this.setState((state) => ({
          layers: state.layers.map((item) =>
            item.route.key === key && item.leaving === leaving ? { ...item, progress } : item,
          ),
        })),
      () => {
        this.motions.delete(stop);
        done();
      },
    );
    this.motions.add(stop);
  }

  private enter(key: string): void {
    this.move(key, false, 1, ENTER_MS, easeOutQuart, () => {
      if (this.state.entering === key) this.setState({ entering: null });
    });
  }

  private leave(key: string): void {
    this.move(key, true, 0, EXIT_MS, linear, () => {
      this.setState((state) => ({ layers: state.layers.filter((item) => item.route.key !== key || !item.leaving) }));
    });
  }

  /** One stable navigation object per route and parameters. */
  private navigationFor(route: Route): Navigation {
    const cached = this.navigations.get(route.key);
    if (cached && cached.route === route) return cached.navigation;
    const navigation = screenNavigation(route, this.props.dispatch);
    this.navigations.set(route.key, { route, navigation });
    return navigation;
  }

  render() {
    const { layers, entering } = this.state;
    const live = layers.filter((layer) => !layer.leaving);
    const topIndex = live.length - 1;
    const height = Dimensions.get('window').height;
    return (
      <View style={styles.stack}>
        {layers.map((layer) => {
          const position = live.indexOf(layer);
          const visible =
            layer.leaving ||
            position === topIndex ||
            (position === topIndex - 1 && (entering !== null || layers.some((item) => item.leaving)));
          const animated = layer.leaving || position === topIndex;
          const style = animated
            ? {
                opacity: layer.progress,
                transform: [{ translateY: (1 - layer.progress) * height * 0.08 }],
              }
            : null;
          return (
            <View
              key={layer.route.key}
              testID={`route-${layer.route.routeName}`}
              style={[styles.layer, style, !visible && styles.hidden]}
              pointerEvents={layer.leaving ? 'none' : 'auto'}
              aria-hidden={!visible || layer.leaving}
            >
              <Screen navigation={this.navigationFor(layer.route)} screens={this.props.screens ?? routeTable} />
            </View>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden', backgroundColor: '#f5f5f5' },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: '#f5f5f5' },
  hidden: { display: 'none' },
});
