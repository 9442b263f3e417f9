import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useBlockingCover } from '@/shell/BlockingCover';
import { StyleKit, THEME_RED } from '@/style/StyleKit';

/** What the indicator is called to assistive technology; its status region announces it. */
export const LOADING_NAME = '加载中';

export interface LoadingModalProps {
  visible?: boolean;
  /** The first load of a screen: an indicator in the widget's own place instead of the cover. */
  firstLoading?: boolean;
  loadingText?: string;
}

/**
 * The loading overlay, driven only by its properties. The cover is placed at the top left of its parent
 * at window size, so screens put it directly in their root view.
 */
export function LoadingModal({ visible, firstLoading, loadingText }: LoadingModalProps) {
  useBlockingCover(Boolean(visible && !firstLoading));
  if (!visible) return null;
  if (firstLoading) {
    return (
      <View style={styles.inPlace} testID="loading" role="status">
        <ActivityIndicator size="large" color={THEME_RED} accessibilityLabel={LOADING_NAME} />
      </View>
    );
  }
  return (
    <View
      style={[styles.cover, StyleKit.w_(StyleKit.winw), StyleKit.h_(StyleKit.winh)]}
      testID="loading"
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View style={[styles.box, StyleKit.w(300), StyleKit.h(300), StyleKit.radiusA(20)]} role="status">
        <ActivityIndicator size="large" color="#fff" style={StyleKit.mt(30)} accessibilityLabel={LOADING_NAME} />
        {loadingText ? <Text style={[styles.text, StyleKit.fSize(25)]}>{loadingText}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inPlace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 9000,
    elevation: 9000,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: 'rgba(0,0,0,0.75)', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', textAlign: 'center' },
});
