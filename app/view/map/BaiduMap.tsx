import { Component } from 'react';
import { FlatList, Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { PlaceQuery } from '@/db/PlaceQuery';
import type { PlaceRow } from '@/db/PlaceRecord';
import { Location, MapTypes, MapView, type MapImgCover, type MapMarker, type MapPoint } from '@/native/map';
import type { MapEventParams } from '@/native/map/types';
import { Globals } from '@/net/Globals';
import { HttpService } from '@/net/HttpService';
import { Alert } from '@/platform/alert/Alert';
import { activeRoute } from '@/shell/navigation/activeRoute';
import type { NavigationState, ScreenProps } from '@/shell/navigation/types';
import type { AppState } from '@/shell/store';
import { SoftColours } from '@/style/SoftColours';
import { StyleKit } from '@/style/StyleKit';
import { AllShownFooter } from '@/view/component/AllShownFooter';
import { BackButton } from '@/view/component/BackButton';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { PlaceItem } from '@/view/component/PlaceItem';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import { distanceText } from './distanceText';

export interface BaiduMapParams {
  /** The list panel is open from the start. */
  isHome?: boolean;
  /** Only centres offering this kind of service item. */
  ItemCode?: string;
  /** Only centres whose name holds this text; the map centres on the first of them. */
  screen?: string;
}

/** A centre of the local copy with its distance from the stored position, in metres (NaN without coordinates). */
export type MapPlace = PlaceRow & { distance: number; distanceText?: string };

interface BaiduMapState {
  list: MapPlace[];
  markers: MapMarker[];
  imgCovers: MapImgCover[];
  focuPlace: MapPlace | null;
  showList: boolean;
  showMaparkers: boolean;
  zoom: number;
  center: MapPoint;
  tempZoom: number;
  tempCenter: MapPoint;
  itemHeight: number;
}

type Props = ScreenProps<BaiduMapParams> & { nav: NavigationState };

/** Markers above this zoom, picture covers at or below it. */
const MARKER_ZOOM = 14.5;
/** A position at 0, 0 or below is no position. */
const MIN_COORDINATE = 0.000000001;

/** What the map gets instead of the kind not shown: one list, so the view does not see a new one each time. */
const NONE: never[] = [];

const storedPosition = (): MapPoint => ({ latitude: Number(Globals.latitude), longitude: Number(Globals.longitude) });

function placeDistance(place: PlaceRow): number {
  if (!place.Latitude || !place.Longitude) return NaN;
  return HttpService.getDistance(
    Number(Globals.latitude),
    Number(Globals.longitude),
    Number(place.Latitude),
    Number(place.Longitude),
  );
}

/** Nearest first; centres without a distance last, in their order. */
const byDistance = (a: MapPlace, b: MapPlace) =>
  (Number.isNaN(a.distance) ? Infinity : a.distance) - (Number.isNaN(b.distance) ? Infinity : b.distance);

/** The centres of the local copy on the map around the user, with a panel listing them nearest first. */
export class BaiduMapScreen extends Component<Props, BaiduMapState> {
  private mounted = false;

  constructor(props: Props) {
    super(props);
    const center = storedPosition();
    this.state = {
      list: [],
      markers: [],
      imgCovers: [],
      focuPlace: null,
      showList: Boolean(props.navigation.state.params?.isHome),
      showMaparkers: true,
      zoom: 15,
      center,
      tempZoom: 15,
      tempCenter: center,
      itemHeight: Math.round(170 * StyleKit.calculateByWidthOrHeight) + 1,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    void this.getData();
  }

  componentDidUpdate(previous: Props): void {
    // Leaving the top: the map goes away and comes back where the user left it.
    if (this.isTop(previous) && !this.isTop(this.props)) {
      this.setState((state) => ({ zoom: state.tempZoom, center: { ...state.tempCenter, rand: Math.random() } }));
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private isTop({ nav, navigation }: Props): boolean {
    return activeRoute(nav)?.key === navigation.state.key;
  }

  async getData(): Promise<void> {
    const { screen, ItemCode } = this.props.navigation.state.params ?? {};
    try {
      const { longitude, latitude } = await Location.getCurrentPosition();
      if (longitude > MIN_COORDINATE && latitude > MIN_COORDINATE) {
        Globals.longitude = Number(longitude);
        Globals.latitude = Number(latitude);
        if (this.mounted) this.setState({ center: { ...storedPosition(), rand: Math.random() } });
      }
    } catch {
      Alert.alert('提示：', '获取当前位置信息失败');
    }
    let rows: PlaceRow[];
    try {
      rows = await PlaceQuery.searchPlace(screen || '', ItemCode || '');
    } catch (error) {
      Alert.alert('提示：', (error as Error).message);
      return;
    }
    globalThis.performance?.mark?.('BaiduMap places found');
    const markers: MapMarker[] = [];
    const imgCovers: MapImgCover[] = [];
    const list: MapPlace[] = rows.map((row) => {
      if (row.Latitude && row.Longitude) {
        const latitude = Number(row.Latitude);
        const longitude = Number(row.Longitude);
        markers.push({ latitude, longitude, title: row.PlaceName ?? '', extraInfo: { PlaceId: row.PlaceId } });
        imgCovers.push({ latitude, longitude, dimensions: 300, zoomLevel: 17, img: row.ImgUrl });
      }
      return { ...row, distance: placeDistance(row) };
    });
    if (!this.mounted) return;
    const first = rows[0];
    const next: Partial<BaiduMapState> = { markers, imgCovers, list: [...list].sort(byDistance) };
    if (screen && first) {
      next.center = { latitude: Number(first.Latitude), longitude: Number(first.Longitude), rand: Math.random() };
    }
    this.setState(next as BaiduMapState);
  }

  onMarkerClick = ({ position }: MapEventParams['onMarkerClick']): void => {
    const place = this.state.list.find(
      (item) => Number(item.Latitude) === position.latitude && Number(item.Longitude) === position.longitude,
    );
    if (!place) return;
    this.setState({ focuPlace: { ...place, distanceText: distanceText(placeDistance(place)) } });
  };

  onMapClick = (): void => {
    this.setState({ showList: false, focuPlace: null });
  };

  onMapStatusChange = ({ zoom, target }: MapEventParams['onMapStatusChange']): void => {
    const next: Partial<BaiduMapState> = { tempZoom: zoom };
    if (zoom > MARKER_ZOOM) {
      if (!this.state.showMaparkers) next.showMaparkers = true;
    } else if (this.state.showMaparkers) {
      next.showMaparkers = false;
    }
    if (target && target.latitude && target.longitude) {
      next.tempCenter = { latitude: Number(target.latitude), longitude: Number(target.longitude) };
    }
    this.setState(next as BaiduMapState);
  };

  openDetail(place: PlaceRow): void {
    this.props.navigation.navigate('ActivityDetail', {
      PlaceId: place.PlaceId,
      PlaceName: place.PlaceName,
      ImgUrl: place.ImgUrl,
    });
  }

  renderPlace(place: MapPlace, text: string, style?: object) {
    return (
      <PlaceItem
        img={place.ImgUrl}
        name={place.PlaceName}
        distance={text}
        PlaceAddress={place.PlaceAddress}
        star={place.PlaceStar}
        style={style}
        onPress={() => this.openDetail(place)}
      />
    );
  }

  renderBottom() {
    const { focuPlace, showList, list, itemHeight } = this.state;
    if (focuPlace) {
      return <View style={styles.focus}>{this.renderPlace(focuPlace, focuPlace.distanceText ?? '')}</View>;
    }
    if (showList) {
      const height =
        list.length < 3 ? Math.round(172 * StyleKit.calculateByWidthOrHeight) * list.length : StyleKit.winh / 2;
      return (
        <View style={[styles.panel, { height }]}>
          <FlatList
            data={list}
            keyExtractor={(_item, index) => String(index)}
            getItemLayout={(_data, index) => ({ length: itemHeight, offset: itemHeight * index, index })}
            renderItem={({ item }) => this.renderPlace(item, distanceText(item.distance), { height: itemHeight })}
            ListFooterComponent={<AllShownFooter count={list.length} />}
          />
        </View>
      );
    }
    return (
      <DebouncedTouchable
        accessibilityRole="button"
        style={styles.bar}
        onPress={() => this.setState({ showList: true })}
      >
        <Image source={Images.location} style={styles.barIcon} resizeMode="contain" aria-hidden />
        <Text style={styles.barText}>查看党员活动中心</Text>
      </DebouncedTouchable>
    );
  }

  renderTop() {
    const { navigation } = this.props;
    return (
      <View style={[styles.top, { top: TitleBar.statusBarPadding }]}>
        <BackButton btnColor="#333" navigation={navigation} style={styles.back} />
        <View style={styles.divider} />
        <DebouncedTouchable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          style={styles.search}
          onPress={() => navigation.navigate('Search', {})}
        >
          <Image source={Images.search} style={styles.searchIcon} resizeMode="contain" aria-hidden />
          <Text style={styles.searchText}>搜索</Text>
        </DebouncedTouchable>
        <View style={styles.divider} />
        <DebouncedTouchable
          accessibilityRole="button"
          accessibilityLabel="语音搜索"
          style={styles.voice}
          onPress={() => navigation.navigate('Voice', {})}
        >
          <Image source={Images.voice} style={styles.voiceIcon} resizeMode="contain" aria-hidden />
        </DebouncedTouchable>
      </View>
    );
  }

  render() {
    const { showMaparkers, markers, imgCovers, zoom, center } = this.state;
    return (
      <View style={styles.screen}>
        <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
        <View style={styles.mapArea}>
          {/* first for the reader and Tab, drawn over the map */}
          {this.renderTop()}
          {this.isTop(this.props) ? (
            <MapView
              style={StyleSheet.absoluteFill}
              zoom={zoom}
              center={center}
              markers={showMaparkers ? markers : NONE}
              imgCovers={showMaparkers ? NONE : imgCovers}
              showMaparkers={showMaparkers}
              zoomControlsVisible={false}
              overlookingGesturesEnabled={false}
              trafficEnabled={false}
              baiduHeatMapEnabled={false}
              mapType={MapTypes.MAP_TYPE_NORMAL}
              onMarkerClick={this.onMarkerClick}
              onMapClick={this.onMapClick}
              onMapStatusChange={this.onMapStatusChange}
            />
          ) : null}
        </View>
        {this.renderBottom()}
      </View>
    );
  }
}

export const BaiduMap = connect((state: AppState) => ({ nav: state.navReducer }))(BaiduMapScreen);

const styles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#fff' },
  mapArea: { flex: 1 },
  top: {
    position: 'absolute',
    zIndex: 1,
    left: 24,
    right: 24,
    height: 88,
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  back: { height: 88 },
  divider: { width: 2, height: 44, backgroundColor: '#3a7bd5' },
  search: { flex: 1, height: 88, flexDirection: 'row', alignItems: 'center', paddingLeft: 24 },
  searchIcon: { width: 34, height: 34, marginRight: 12 },
  searchText: { fontSize: 28, color: SoftColours.secondary },
  voice: { width: 96, height: 88, alignItems: 'center', justifyContent: 'center' },
  voiceIcon: { width: 40, height: 40 },
  focus: { backgroundColor: '#fff' },
  panel: { backgroundColor: '#fff' },
  bar: { height: 90, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  barIcon: { width: 36, height: 36, marginRight: 12 },
  barText: { fontSize: 28, color: '#333' },
});
