import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { THEME_RED } from '@/style/StyleKit';
import type { ScreenComponent, ScreenProps } from './navigation/types';

/** Covers a screen whose code is still on its way. */
function ScreenLoading() {
  return (
    <View style={styles.cover} role="progressbar" aria-label="加载中">
      <ActivityIndicator size="large" color={THEME_RED} />
    </View>
  );
}

interface Fallbacks {
  /** Drawn while the code is on its way. */
  loading: () => ReactElement | null;
  /** Drawn after a failed fetch; `retry` fetches again. */
  failed: (retry: () => void) => ReactElement | null;
}

/**
 * A component whose code is fetched when it is first drawn. The loaded component is kept, so later
 * drawings show it at once.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallbacks: Fallbacks) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyComponent(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    // redraws once the code has arrived
    const [, setArrivals] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchCode().then(
        () => live && setArrivals((n) => n + 1),
        (error: unknown) => {
          console.log('code fetch', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (!failed) return fallbacks.loading();
    return fallbacks.failed(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }
  return LazyComponent;
}

/** A screen fetched when it is first opened, under a loading cover; a failed fetch offers to try again. */
export function lazyScreen(load: () => Promise<ScreenComponent>): ScreenComponent {
  return lazyComponent<ScreenProps>(load, {
    loading: () => <ScreenLoading />,
    failed: (retry) => (
      <View style={styles.cover}>
        <TouchableOpacity accessibilityRole="button" style={styles.retry} onPress={retry}>
          <Text style={styles.retryText}>加载失败,点击重试</Text>
        </TouchableOpacity>
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  retry: { minHeight: 44, paddingHorizontal: 24, justifyContent: 'center' },
  retryText: { fontSize: 14, color: '#333', textAlign: 'center' },
});
