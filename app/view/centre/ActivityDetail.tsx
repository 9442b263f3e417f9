import { Component, createRef } from 'react';
import { ActivityIndicator, Animated, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Globals } from '@/net/Globals';
import { CodeApi, type PlaceItemCode } from '@/net/api/CodeApi';
import { CollectApi } from '@/net/api/CollectApi';
import { PlaceApi } from '@/net/api/PlaceApi';
import { Location } from '@/native/location';
import { Alert } from '@/platform/alert/Alert';
import { Linking } from '@/platform/linking';
import type { ScreenProps } from '@/shell/navigation/types';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { touchSlop } from '@/style/touchArea';
import { ActionSheet } from '@/view/component/ActionSheet';
import { CachedImage } from '@/view/component/CachedImage';
import { EmptyView } from '@/view/component/EmptyView';
import { FunctionItem } from '@/view/component/FunctionItem';
import { HitArea } from '@/view/component/HitArea';
import { ImageViewer } from '@/view/component/ImageViewer';
import { ListRow } from '@/view/component/ListRow';
import { LOADING_NAME, LoadingModal } from '@/view/component/LoadingModal';
import { StarBar } from '@/view/component/StarBar';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import { DetailImages } from '@/view/images/detail/DetailImages';
import { isTrue } from './isTrue';
import { mapChoice, mapLinks } from './mapLinks';

export interface ActivityDetailParams {
  PlaceId: string;
  PlaceName: string;
  /** The title picture; may be empty. */
  ImgUrl?: string;
  /** The back-key hook this screen sets when it opens. */
  back?: () => boolean;
}

interface ActivityDetailState {
  loading: boolean;
  loadingVisible: boolean;
  errMsg: string;
  PlaceAddress: string;
  PlaceStar: number | string;
  Distance: number | string;
  PlacePhone: string;
  PlaceOpenTime: string;
  PlaceDesc: string;
  Longitude?: number | string;
  Latitude?: number | string;
  PlaceImgsUrl: string[];
  imgs: { url: string }[];
  IsLove: boolean;
  server: PlaceItemCode[];
  showModal: boolean;
  ImgIdx: number;
  supportedBaidu: boolean;
  supportedGaode: boolean;
  baiduUrl: string;
  gaodeUrl: string;
  ActionSheetOptions: string[];
  headerOpacity: Animated.AnimatedInterpolation<number>;
  imgHeight: Animated.AnimatedInterpolation<number>;
  imgTop: Animated.AnimatedInterpolation<number>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** How far above 0 the distance text starts ("532m", "1.2km"); NaN when it does not start with a number. */
const distanceValue = (Distance: number | string) => parseFloat(String(Distance));

/** Far enough for any pull: the picture keeps stretching linearly beyond it. */
const PULL = 1000;

/** One centre: title picture, address, hours, introduction with pictures, its service items. */
export class ActivityDetail extends Component<ScreenProps<ActivityDetailParams>, ActivityDetailState> {
  private readonly scrollY = new Animated.Value(0);
  private readonly baseHeight = Math.round(520 * StyleKit.calculateByWidth);
  private readonly sheet = createRef<ActionSheet>();
  private mounted = false;

  constructor(props: ScreenProps<ActivityDetailParams>) {
    super(props);
    const base = this.baseHeight;
    const barHeight = TitleBar.height;
    this.state = {
      loading: true,
      loadingVisible: false,
      errMsg: '',
      PlaceAddress: '',
      PlaceStar: 0,
      Distance: 0,
      PlacePhone: '',
      PlaceOpenTime: '',
      PlaceDesc: '',
      PlaceImgsUrl: [],
      imgs: [],
      IsLove: false,
      server: [],
      showModal: false,
      ImgIdx: 0,
      supportedBaidu: false,
      supportedGaode: false,
      baiduUrl: '',
      gaodeUrl: '',
      ActionSheetOptions: ['取消', '内置地图'],
      headerOpacity: this.scrollY.interpolate({
        inputRange: [0, 3 * barHeight],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      // pulled down (y < 0) the picture grows upwards; its lower edge stays where it is
      imgHeight: this.scrollY.interpolate({
        inputRange: [-PULL, 0],
        outputRange: [base + 20 + PULL, base + 20],
        extrapolateRight: 'clamp',
      }),
      imgTop: this.scrollY.interpolate({
        inputRange: [-PULL, 0],
        outputRange: [-20 - PULL, -20],
        extrapolateRight: 'clamp',
      }),
    };
  }

  componentDidMount() {
    this.mounted = true;
    this.props.navigation.setParams({ back: this.back });
    void this.getData();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** The back key closes the picture viewer first. */
  back = (): boolean => {
    if (this.state.showModal) {
      this.setState({ showModal: false });
      return true;
    }
    return false;
  };

  private get params(): ActivityDetailParams {
    return this.props.navigation.state.params;
  }

  async getData() {
    try {
      const position = await Location.getCurrentPosition();
      const codes = await CodeApi.GetItemCodeListByPlaceId(this.params.PlaceId);
      const server = Array.isArray(codes?.data) ? codes.data : [];
      const answer = await PlaceApi.GetMeetingPlaceInfo(
        this.params.PlaceId,
        Globals.UserId,
        position.longitude,
        position.latitude,
      );
      if (!answer?.status || !answer.data) {
        // an answer without a message or without the record still ends in the error layout, never a spinner
        if (this.mounted) this.setState({ errMsg: answer?.message || '获取活动中心数据失败' });
        return;
      }
      const data = answer.data;
      const PlaceImgsUrl = data.PlaceImgsUrl ? String(data.PlaceImgsUrl).split(';') : [];
      const { baiduUrl, gaodeUrl } = mapLinks(this.params.PlaceName ?? '', data.Latitude, data.Longitude);
      const ActionSheetOptions = ['取消', '内置地图'];
      const supportedBaidu = await Linking.canOpenURL(baiduUrl);
      if (supportedBaidu) ActionSheetOptions.push('百度地图');
      const supportedGaode = await Linking.canOpenURL(gaodeUrl);
      if (supportedGaode) ActionSheetOptions.push('高德地图');
      if (!this.mounted) return;
      this.setState({
        loading: false,
        PlaceAddress: data.PlaceAddress,
        PlaceStar: data.PlaceStar,
        Distance: data.Distance,
        PlacePhone: data.PlacePhone,
        PlaceOpenTime: data.PlaceOpenTime,
        PlaceDesc: data.PlaceDesc,
        Latitude: data.Latitude,
        Longitude: data.Longitude,
        IsLove: isTrue(data.IsLove),
        PlaceImgsUrl,
        imgs: PlaceImgsUrl.map((url) => ({ url })),
        server,
        baiduUrl,
        gaodeUrl,
        supportedBaidu,
        supportedGaode,
        ActionSheetOptions,
      });
    } catch (error) {
      if (this.mounted) this.setState({ errMsg: messageOf(error) });
    }
  }

  retry = () => {
    this.setState({ errMsg: '' });
    void this.getData();
  };

  openBuiltInRoute() {
    this.props.navigation.navigate('BaiduRoute', { Latitude: this.state.Latitude, Longitude: this.state.Longitude });
  }

  route = () => {
    if (this.state.loading) return;
    if (!this.state.supportedBaidu && !this.state.supportedGaode) this.openBuiltInRoute();
    else this.sheet.current?.show();
  };

  chooseMap = (index: number) => {
    const choice = mapChoice(index, this.state.supportedBaidu);
    if (choice === 'builtIn') this.openBuiltInRoute();
    else if (choice !== 'none') {
      const url = choice === 'baidu' ? this.state.baiduUrl : this.state.gaodeUrl;
      Linking.openURL(url).catch((error: unknown) => console.log('An error occurred', error));
    }
  };

  AddCollect = async () => {
    if (!Globals.UserId) {
      this.props.navigation.navigate('Login');
      return;
    }
    const adding = !this.state.IsLove;
    this.setState({ loadingVisible: true });
    try {
      const answer = adding
        ? await CollectApi.AddCollect(Globals.UserId, this.params.PlaceId)
        : await CollectApi.DeleteCollect(Globals.UserId, this.params.PlaceId);
      if (answer && answer.status === false) throw new Error(answer.message ?? '');
      if (this.mounted) this.setState({ IsLove: adding, loadingVisible: false });
    } catch (error) {
      if (this.mounted) this.setState({ loadingVisible: false });
      Alert.alert('提示:', messageOf(error));
    }
  };

  callPhone = () => {
    const url = 'tel: ' + this.state.PlacePhone;
    Linking.canOpenURL(url)
      .then((supported) => {
        if (!supported) {
          console.log("Can't handle url: " + url);
          return undefined;
        }
        return Linking.openURL(url);
      })
      .catch((error: unknown) => console.error('An error occurred', error));
  };

  openPicture(ImgIdx: number) {
    this.setState({ showModal: true, ImgIdx });
  }

  private loveIcon() {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={this.state.IsLove ? '取消收藏' : '收藏'}
        style={[styles.love, StyleKit.w(100)]}
        onPress={this.AddCollect}
      >
        <Image
          source={this.state.IsLove ? DetailImages['love-in'] : DetailImages['love-out']}
          resizeMode="contain"
          style={[StyleKit.w(44), StyleKit.h(44)]}
        />
      </TouchableOpacity>
    );
  }

  private renderPicture() {
    const { ImgUrl, PlaceName } = this.params;
    return (
      <Animated.View
        testID="detail-picture"
        style={[styles.picture, { top: this.state.imgTop, height: this.state.imgHeight }]}
      >
        {ImgUrl ? (
          <CachedImage source={{ uri: ImgUrl }} style={styles.fill} resizeMode="cover" accessibilityLabel={PlaceName} />
        ) : (
          <Image
            source={DetailImages['centre-default']}
            style={styles.fill}
            resizeMode="cover"
            accessibilityLabel={PlaceName}
          />
        )}
      </Animated.View>
    );
  }

  /** The red band over the picture's lower edge, with the route circle at its upper right. */
  private renderBand(active: boolean) {
    const { PlaceName } = this.params;
    return (
      <View style={[styles.band, StyleKit.h(130), StyleKit.plr(30)]}>
        <Text numberOfLines={1} style={[styles.bandName, StyleKit.fSize(34), StyleKit.pr(150)]}>
          {PlaceName}
        </Text>
        <View style={[styles.bandStars, StyleKit.mt(14)]}>
          <StarBar star={active ? (this.state.PlaceStar ?? 0) : 0} />
          <Text style={[styles.bandLabel, StyleKit.fSize(24), StyleKit.ml(12)]}>活力指数</Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          disabled={!active}
          style={[
            styles.routeCircle,
            StyleKit.w(120),
            StyleKit.h(120),
            StyleKit.radiusA(60),
            StyleKit.absT(-60),
            StyleKit.absR(30),
          ]}
          onPress={this.route}
        >
          <Image source={DetailImages.route} resizeMode="contain" style={[StyleKit.w(44), StyleKit.h(44)]} />
          <Text style={[styles.routeText, StyleKit.fSize(22)]}>路线</Text>
        </TouchableOpacity>
      </View>
    );
  }

  private renderHeader(active: boolean) {
    return (
      <View style={[styles.header, { height: this.baseHeight }]}>
        {this.renderPicture()}
        {this.renderBand(active)}
      </View>
    );
  }

  private renderDistance() {
    const { Distance, PlaceAddress } = this.state;
    const near = distanceValue(Distance) > 0 ? '距您' + Distance + '   |   ' : '';
    const callSlop = touchSlop(StyleKit.w(24).width + StyleKit.w(48).width, StyleKit.h(48).height);
    return (
      <View style={[styles.addressBlock, StyleKit.plr(30), StyleKit.ptb(26)]}>
        <Image source={Images.location} resizeMode="contain" style={[StyleKit.w(32), StyleKit.h(32)]} />
        <Text style={[styles.address, StyleKit.fSize(28), StyleKit.mlr(16)]}>
          {near}
          {PlaceAddress}
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="拨打电话"
          style={[styles.call, StyleKit.pl(24)]}
          hitSlop={callSlop}
          onPress={this.callPhone}
        >
          <HitArea slop={callSlop} />
          <Image source={Images.phone} resizeMode="contain" style={[StyleKit.w(48), StyleKit.h(48)]} />
        </TouchableOpacity>
      </View>
    );
  }

  private renderIntro() {
    const { PlaceImgsUrl, PlaceDesc } = this.state;
    return (
      <View style={[styles.white, StyleKit.mt(20), StyleKit.pb(30)]}>
        <Text style={[styles.blockTitle, StyleKit.fSize(32), StyleKit.plr(30), StyleKit.ptb(24)]}>简介</Text>
        {PlaceImgsUrl.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={StyleKit.plr(30)}>
            {PlaceImgsUrl.map((url, index) => (
              <TouchableOpacity
                key={`${url}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`图片${index + 1}`}
                style={index > 0 ? StyleKit.ml(7) : null}
                onPress={() => this.openPicture(index)}
              >
                <CachedImage source={{ uri: url }} style={[StyleKit.w(240), StyleKit.h(170)]} resizeMode="cover" />
              </TouchableOpacity>
            ))}
          </ScrollView>
        ) : null}
        <Text style={[styles.desc, StyleKit.fSize(28), StyleKit.plr(30), StyleKit.mt(20)]}>
          {'\u3000\u3000' + PlaceDesc}
        </Text>
      </View>
    );
  }

  private renderFunctions() {
    const { PlaceId } = this.params;
    return (
      <View style={[styles.white, StyleKit.mt(20), StyleKit.pb(20)]}>
        <ListRow source={Images.function} title="全部功能" fSize={32}>
          <Text style={[styles.note, StyleKit.fSize(24)]}>
            (带“<Text style={styles.red}>预</Text>”字的需要提前预约)
          </Text>
        </ListRow>
        <View style={styles.grid}>
          {this.state.server.map((item, index) => (
            <FunctionItem
              key={item.ItemId ?? `${item.ItemCode}:${index}`}
              icon={item.CodeIcon}
              ItemName={item.ItemName}
              IsCanOrder={isTrue(item.IsCanOrder)}
              onPress={() =>
                this.props.navigation.navigate('ServiceDetail', { ItemCode: String(item.ItemCode), PlaceId })
              }
            />
          ))}
        </View>
      </View>
    );
  }

  private renderBody() {
    if (this.state.loading) {
      return (
        <ActivityIndicator size="large" color={THEME_RED} style={StyleKit.mt(80)} accessibilityLabel={LOADING_NAME} />
      );
    }
    return (
      <View>
        {this.renderDistance()}
        <View style={[styles.hours, StyleKit.plr(30), StyleKit.h(90)]}>
          <Image source={DetailImages.clock} resizeMode="contain" style={[StyleKit.w(32), StyleKit.h(32)]} />
          <Text style={[styles.hoursText, StyleKit.fSize(28), StyleKit.ml(16)]}>
            {'开放时间:' + this.state.PlaceOpenTime}
          </Text>
        </View>
        {this.renderIntro()}
        {this.renderFunctions()}
      </View>
    );
  }

  private renderError() {
    const { navigation } = this.props;
    return (
      <View style={styles.screen}>
        <View style={styles.screen}>
          {this.renderHeader(false)}
          <EmptyView title={this.state.errMsg} onPress={this.retry} />
        </View>
        <TitleBar title="" navigation={navigation} style={styles.clearBar} />
      </View>
    );
  }

  render() {
    if (this.state.errMsg) return this.renderError();
    const { navigation } = this.props;
    const { showModal, imgs, ImgIdx, supportedBaidu, supportedGaode, ActionSheetOptions } = this.state;
    return (
      <View style={styles.screen}>
        <Animated.ScrollView
          testID="detail-scroll"
          style={styles.screen}
          scrollEventThrottle={2}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollY } } }], {
            useNativeDriver: false,
          })}
        >
          {this.renderHeader(true)}
          {this.renderBody()}
        </Animated.ScrollView>
        <TitleBar title="" navigation={navigation} style={styles.clearBar}>
          {this.loveIcon()}
        </TitleBar>
        <Animated.View testID="detail-title-layer" style={[styles.barLayer, { opacity: this.state.headerOpacity }]}>
          <TitleBar title={this.params.PlaceName} navigation={navigation}>
            {this.loveIcon()}
          </TitleBar>
        </Animated.View>
        {supportedBaidu || supportedGaode ? (
          <ActionSheet
            ref={this.sheet}
            title="请选择地图"
            options={ActionSheetOptions}
            cancelButtonIndex={0}
            onPress={this.chooseMap}
          />
        ) : null}
        <LoadingModal visible={this.state.loadingVisible} />
        {showModal ? (
          <ImageViewer imageUrls={imgs} index={ImgIdx} onClose={() => this.setState({ showModal: false })} />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  clearBar: { position: 'absolute', top: 0, left: 0, backgroundColor: 'transparent' },
  barLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  love: { position: 'absolute', right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  header: { width: '100%', overflow: 'visible' },
  picture: { position: 'absolute', left: 0, right: 0 },
  fill: { width: '100%', height: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(221,28,45,0.92)',
    justifyContent: 'center',
  },
  bandName: { color: '#fff', fontWeight: 'bold' },
  bandStars: { flexDirection: 'row', alignItems: 'center' },
  bandLabel: { color: '#fff' },
  routeCircle: {
    position: 'absolute',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  routeText: { color: THEME_RED, marginTop: 2 },
  addressBlock: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  address: { flex: 1, color: '#333' },
  call: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  hours: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#eee',
  },
  hoursText: { color: '#333' },
  white: { backgroundColor: '#fff' },
  blockTitle: { color: '#222', fontWeight: 'bold' },
  desc: { color: '#555', lineHeight: 22 },
  note: { color: SoftColours.muted },
  red: { color: THEME_RED },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
