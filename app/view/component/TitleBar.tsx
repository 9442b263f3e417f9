import { Component } from 'react';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { DeviceInfo } from '@/platform/deviceInfo';
import type { Navigation } from '@/shell/navigation/types';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { BackButton } from './BackButton';

/** From this API level on the status bar is translucent and drawn over the app. */
const TRANSLUCENT_STATUS_BAR_API = 19;

interface BarValues {
  statusBarPadding: number;
  statusBarHeight: number;
  height: number;
}

let values: BarValues | null = null;

/** Fixed once per process; the browser has no status bar strip (its height reads as 0). */
function barValues(): BarValues {
  if (values) return values;
  const statusBar = StatusBar.currentHeight ?? 0;
  const rowHeight = StyleKit.h(88).height;
  values =
    DeviceInfo.getApiLevel() >= TRANSLUCENT_STATUS_BAR_API
      ? { statusBarPadding: statusBar, statusBarHeight: 0, height: rowHeight }
      : { statusBarPadding: 0, statusBarHeight: statusBar, height: rowHeight + statusBar };
  return values;
}

export interface TitleBarProps extends ViewProps {
  title?: string;
  color?: string;
  /** Only false hides the back button. */
  isShowBackBtn?: boolean;
  btnColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Passed on to the back button: replaces going back. */
  onPress?: () => void;
  navigation?: Pick<Navigation, 'goBack'>;
  /** Drawn in the bar's row after the title; position them absolutely (left: 0 or right: 0). */
  children?: ReactNode;
}

/** The red bar at the top of every screen: back button, a one-line title, the screen's own actions. */
export class TitleBar extends Component<TitleBarProps> {
  /** Top padding of the bar under a translucent status bar. */
  static get statusBarPadding(): number {
    return barValues().statusBarPadding;
  }

  /** The status bar's own strip below API level 19 (screens subtract it from the window height). */
  static get statusBarHeight(): number {
    return barValues().statusBarHeight;
  }

  /** The space the bar takes. */
  static get height(): number {
    return barValues().height;
  }

  render() {
    const { title, color, isShowBackBtn, btnColor, style, children, onPress, navigation, ...rest } = this.props;
    const { statusBarPadding } = barValues();
    return (
      <View {...rest} style={[StyleKit.w_(StyleKit.winw), StyleKit.pt_(statusBarPadding), styles.bar, style]}>
        {statusBarPadding !== 0 ? (
          <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
        ) : null}
        <View style={[styles.row, StyleKit.h(88)]}>
          {isShowBackBtn !== false ? (
            <BackButton {...rest} onPress={onPress} navigation={navigation} btnColor={btnColor} style={styles.back} />
          ) : null}
          <Text
            numberOfLines={1}
            // a bar without a title (a search field in its place) is no heading
            accessibilityRole={title ? 'header' : undefined}
            style={[styles.title, StyleKit.fSize(36), StyleKit.plr(130), StyleKit.color(color || '#fff')]}
          >
            {title}
          </Text>
          {children}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { backgroundColor: THEME_RED },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, zIndex: 1 },
  title: { flex: 1, fontWeight: 'bold', textAlign: 'center' },
});
