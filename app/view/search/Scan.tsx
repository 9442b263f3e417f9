import { Component, type ContextType } from 'react';
import { Image, Text, View } from 'react-native';
import { connect, ReactReduxContext } from 'react-redux';
import { PlaceRepository } from '@/db/PlaceRepository';
import { Alert } from '@/platform/alert/Alert';
import { CameraView } from '@/platform/camera/CameraView';
import type { BarCodeReadEvent } from '@/platform/camera/types';
import { Vibration } from '@/platform/vibration';
import { activeRoute } from '@/shell/navigation/activeRoute';
import type { NavigationState, ScreenProps } from '@/shell/navigation/types';
import type { AppState } from '@/shell/store';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import type { PublicationEvaluationParams } from '@/view/evaluate/PublicationEvaluation';

/** After the form opened, reads are still dropped this long while the screens change. */
export const GUARD_CLEAR_MS = 1000;
const VIBRATE_MS = 500;

interface ScanProps extends ScreenProps {
  /** The store's navigation state: which route is on top. */
  nav: NavigationState;
}

interface ScanState {
  /** On: the live camera view; off: only the overlay, nothing is read. */
  isshow: boolean;
}

function tip(message: string, onPress: () => void): void {
  Alert.alert('提示:', message, [{ text: '确定', onPress }], { cancelable: false });
}

/** The camera reading a centre's QR code, whose whole text is a service item's `ItemId`. */
export class ScanScreen extends Component<ScanProps, ScanState> {
  state: ScanState = { isshow: true };
  /** The code being handled; while set, reads are ignored. A guard only: it is not drawn. */
  private transCode = '';
  private guardTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.guardTimer);
  }

  static contextType = ReactReduxContext;
  declare context: ContextType<typeof ReactReduxContext>;

  /** The route on top of the stack now, read from the store itself (props follow only on the next render). */
  private topRoute(): string | undefined {
    const state = this.context?.store.getState() as AppState | undefined;
    return activeRoute(state?.navReducer ?? this.props.nav)?.routeName;
  }

  /** Turns the camera back on; the evaluation flow calls it after a stored evaluation. */
  refresh = (): void => {
    if (this.mounted) this.setState({ isshow: true });
  };

  barcodeReceived = async ({ data }: BarCodeReadEvent): Promise<void> => {
    if (this.topRoute() !== 'Scan' || this.transCode) return;
    const code = data;
    this.transCode = code;
    Vibration.vibrate(VIBRATE_MS);
    let count: number;
    try {
      count = await PlaceRepository.scanResult(code);
    } catch (error) {
      console.log('scanResult', error);
      tip((error as Error).message, this.clearGuard);
      return;
    }
    if (!this.mounted) return;
    if (count !== 0) {
      const params: PublicationEvaluationParams = { PlaceId: code, refresh: this.refresh };
      this.props.navigation.navigate('PublicationEvaluation', params);
      // A navigation within 500 ms of the one before is dropped: then the camera stays on for the next read.
      if (this.topRoute() === 'PublicationEvaluation') this.setState({ isshow: false });
      this.guardTimer = setTimeout(this.clearGuard, GUARD_CLEAR_MS);
    } else {
      tip('请扫描活动中心二维码', this.clearGuard);
    }
  };

  private clearGuard = (): void => {
    this.transCode = '';
  };

  render() {
    const { navigation } = this.props;
    // The camera runs only while it is seen: off when covered by another screen.
    const camera = this.state.isshow && activeRoute(this.props.nav)?.routeName === 'Scan';
    const overlay = (
      <View style={styles.overlay} pointerEvents="none">
        <View style={[styles.band, styles.top]} />
        <View style={styles.frameRow}>
          <View style={[styles.band, styles.side]} />
          <Image source={Images.scan_bg} style={styles.frame} aria-hidden />
          <View style={[styles.band, styles.side]} />
        </View>
        <View style={[styles.band, styles.bottom]}>
          <Image source={Images.scan_icon} style={styles.icon} aria-hidden />
          <Text style={styles.tip}>正在扫描中,请稍候</Text>
        </View>
      </View>
    );
    return (
      <View style={styles.screen}>
        <TitleBar title="二维码" navigation={navigation} />
        {camera ? (
          <CameraView style={styles.body} onBarCodeRead={this.barcodeReceived}>
            {overlay}
          </CameraView>
        ) : (
          <View style={styles.body}>{overlay}</View>
        )}
      </View>
    );
  }
}

export const Scan = connect((state: AppState) => ({ nav: state.navReducer }))(ScanScreen);

const HALF_WHITE = 'rgba(255,255,255,0.5)';

const styles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  band: { backgroundColor: HALF_WHITE },
  top: { height: 100 },
  frameRow: { height: 545, flexDirection: 'row' },
  side: { flex: 1 },
  frame: { width: 545, height: 545 },
  bottom: { flex: 1, alignItems: 'center' },
  icon: { width: 60, height: 60, marginTop: 50 },
  tip: { marginTop: 24, color: THEME_RED, fontSize: 28 },
});
