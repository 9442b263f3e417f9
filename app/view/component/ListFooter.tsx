import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { LOADING_NAME } from './LoadingModal';

/** Under a list's rows while a further page can be loaded. */
export function ListFooter() {
  return (
    <View style={[styles.row, StyleKit.h(60)]}>
      <ActivityIndicator
        size="small"
        color={THEME_RED}
        style={[StyleKit.w(40), StyleKit.h(40)]}
        accessibilityLabel={LOADING_NAME}
      />
      <Text style={[StyleKit.fSize(25), StyleKit.ml(10)]}>加载中...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
