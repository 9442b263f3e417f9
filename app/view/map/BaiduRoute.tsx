import { Component } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import { Location, MapNavigation, MapTypes, MapView, RoutePlanSearch, type MapPoint } from '@/native/map';
import type { MapEventParams, RouteLine } from '@/native/map/types';
import { Globals } from '@/net/Globals';
import { Alert } from '@/platform/alert/Alert';
import type { ScreenProps } from '@/shell/navigation/types';
import { SoftColours } from '@/style/SoftColours';
import { StyleKit } from '@/style/StyleKit';
import { touchSlop } from '@/style/touchArea';
import { BackButton } from '@/view/component/BackButton';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { EmptyView } from '@/view/component/EmptyView';
import { LOADING_NAME } from '@/view/component/LoadingModal';
import { TitleBar } from '@/view/component/TitleBar';
import { durationText, lengthText, lightText } from './routeTexts';

export interface BaiduRouteParams {
  /** The destination, BD-09. */
  Latitude: number | string;
  Longitude: number | string;
}

interface BaiduRouteState {
  loading: boolean;
  errMsg: string;
  zoom: number;
  center: MapPoint;
  routeLine: RouteLine | null;
  duration: number;
  distance: number;
  lightNum: number;
  buttonTxt: string;
}

const START_NAVIGATION = '开始导航';
const STARTING = '启动中';

/** A driving route from the user's position to a destination: drawn, described, and handed to navigation. */
export class BaiduRoute extends Component<ScreenProps<BaiduRouteParams>, BaiduRouteState> {
  private mounted = false;

  constructor(props: ScreenProps<BaiduRouteParams>) {
    super(props);
    this.state = {
      loading: true,
      errMsg: '',
      zoom: 15,
      center: { latitude: Number(Globals.latitude), longitude: Number(Globals.longitude) },
      routeLine: null,
      duration: 0,
      distance: 0,
      lightNum: 0,
      buttonTxt: START_NAVIGATION,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    void this.getData();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  async getData(): Promise<void> {
    const { Latitude, Longitude } = this.props.navigation.state.params;
    try {
      const { latitude, longitude } = await Location.getCurrentPosition();
      if (!this.mounted) return;
      this.setState({ center: { latitude, longitude, rand: Math.random() } });
      const result = await RoutePlanSearch.drivingSearch(latitude, longitude, Latitude, Longitude);
      if (!this.mounted) return;
      if (result.error) {
        this.setState({ errMsg: result.errorMsg, loading: false });
        return;
      }
      const [route] = result.routeLine;
      if (!route) throw new Error('no route');
      this.setState({
        routeLine: route,
        duration: route.duration,
        distance: route.distance,
        lightNum: route.lightNum,
        loading: false,
      });
    } catch {
      if (!this.mounted) return;
      Alert.alert('提示：', '获取当前位置信息失败', [{ text: '确定', onPress: () => this.props.navigation.goBack() }], {
        cancelable: false,
      });
    }
  }

  retry = (): void => {
    this.setState({ loading: true, errMsg: '' }, () => void this.getData());
  };

  startNavigation = async (): Promise<void> => {
    if (this.state.buttonTxt === STARTING) return;
    this.setState({ buttonTxt: STARTING });
    const { Latitude, Longitude } = this.props.navigation.state.params;
    const { center } = this.state;
    try {
      await MapNavigation.routePlanToNavigation([
        { longitude: Number(center.longitude), latitude: Number(center.latitude) },
        { longitude: Number(Longitude), latitude: Number(Latitude) },
      ]);
    } catch (error) {
      Alert.alert('提示:', (error as Error).message);
    }
    if (this.mounted) this.setState({ buttonTxt: START_NAVIGATION });
  };

  onMapStatusChangeFinish = ({ zoom }: MapEventParams['onMapStatusChangeFinish']): void => {
    this.setState({ zoom });
  };

  renderPanel() {
    const { loading, errMsg, duration, distance, lightNum, buttonTxt } = this.state;
    if (loading) {
      return (
        <View style={styles.centred} role="status">
          <ActivityIndicator size="large" color="#3a7bd5" accessibilityLabel={LOADING_NAME} />
          <Text style={styles.loadingText}>搜索路线中..</Text>
        </View>
      );
    }
    if (errMsg) return <EmptyView title={errMsg} onPress={this.retry} />;
    return (
      <View>
        <View style={styles.row}>
          <Text style={styles.summary}>{durationText(duration) + '   ' + lengthText(distance)}</Text>
        </View>
        <View style={[styles.row, styles.split]}>
          <Text style={styles.lights}>{lightText(lightNum)}</Text>
          <DebouncedTouchable
            accessibilityRole="button"
            style={styles.button}
            hitSlop={touchSlop(styles.button.width, styles.button.height)}
            onPress={() => void this.startNavigation()}
          >
            <Text style={styles.buttonText}>{buttonTxt}</Text>
          </DebouncedTouchable>
        </View>
      </View>
    );
  }

  render() {
    const { zoom, center, routeLine } = this.state;
    return (
      <View style={styles.screen}>
        <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
        <View style={styles.mapArea}>
          {/* first for the reader and Tab, drawn over the map */}
          <View style={[styles.back, { top: TitleBar.statusBarPadding }]}>
            <BackButton btnColor="#333" navigation={this.props.navigation} style={styles.backArea} />
          </View>
          <MapView
            style={StyleSheet.absoluteFill}
            zoom={zoom}
            center={center}
            route={routeLine}
            zoomControlsVisible={false}
            overlookingGesturesEnabled={false}
            trafficEnabled={false}
            baiduHeatMapEnabled={false}
            mapType={MapTypes.MAP_TYPE_NORMAL}
            onMapStatusChangeFinish={this.onMapStatusChangeFinish}
          />
        </View>
        <View style={styles.panel}>{this.renderPanel()}</View>
      </View>
    );
  }
}

const styles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#fff' },
  mapArea: { flex: 1 },
  back: {
    position: 'absolute',
    zIndex: 1,
    left: 20,
    marginTop: 16,
    height: 88,
    borderRadius: 44,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  backArea: { height: 88 },
  panel: { height: 260, backgroundColor: '#fff' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 16, fontSize: 26, color: '#666' },
  row: { height: 130, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  split: { justifyContent: 'space-between' },
  summary: { fontSize: 44, color: '#222', fontWeight: 'bold' },
  lights: { fontSize: 28, color: '#666' },
  button: {
    width: 205,
    height: 80,
    borderRadius: 8,
    backgroundColor: SoftColours.navigate,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 30, color: '#fff' },
});
