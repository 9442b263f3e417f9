import { Component } from 'react';
import { Image, ImageBackground, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { CacheStore } from '@/db/CacheStore';
import { PlaceRepository } from '@/db/PlaceRepository';
import { CodeApi, type ItemCodeKind } from '@/net/api/CodeApi';
import { PlaceApi, type PlaceListRow } from '@/net/api/PlaceApi';
import { Globals } from '@/net/Globals';
import { Location } from '@/native/location';
import { Alert } from '@/platform/alert/Alert';
import { HotUpdate } from '@/platform/hotUpdate';
import { Permissions } from '@/platform/permissions';
import { SplashScreen } from '@/platform/splashScreen';
import type { ScreenProps } from '@/shell/navigation/types';
import type { AppState } from '@/shell/store';
import { UpdateService } from '@/shell/UpdateService';
import type { UserRecord } from '@/shell/UserActions';
import { StyleKit } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { MIN_TOUCH, touchSlop } from '@/style/touchArea';
import { Menu } from '@/view/account/Menu';
import { Session } from '@/view/account/Session';
import { AllShownFooter } from '@/view/component/AllShownFooter';
import { CachedImage } from '@/view/component/CachedImage';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { FunctionItem } from '@/view/component/FunctionItem';
import { ListRow } from '@/view/component/ListRow';
import { LoadingModal } from '@/view/component/LoadingModal';
import { initialPaging, PageLoads, type PagingState } from '@/view/component/paging';
import { PagedList } from '@/view/component/PagedList';
import { PlaceItem } from '@/view/component/PlaceItem';
import { searchPillStyles } from '@/view/component/searchPillStyles';
import { SideMenu } from '@/view/component/SideMenu';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import { HOME_GRID_SIZE } from './AllFunctions';
import { LocalPlaces } from './LocalPlaces';
import { MapGate, type MapGateHost } from './MapGate';

const MODULES = 'modules';
const UNREADABLE_CATALOGUE = '服务器返回的数据无法识别';

/** The stored catalogue; a text that is not a JSON list counts as no catalogue, so the server is asked. */
function storedCatalogue(stored: string | null): ItemCodeKind[] | null {
  if (!stored) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? (parsed as ItemCodeKind[]) : null;
  } catch {
    console.log('modules', stored);
    return null;
  }
}
const SPLASH_MS = 2000;
const LOCATION_RESTRICTED = '您拒绝读取位置信息,修改方式:设置->隐私->读取位置信息->打开"Quorvia"';

interface IndexState extends PagingState<PlaceListRow> {
  refresh: boolean;
  retryErrTitle: string;
  modules: ItemCodeKind[];
  loadingVisible: boolean;
  loadingText: string;
  isOpen: boolean;
}

interface IndexProps extends ScreenProps {
  UserInfor: UserRecord;
}

function tip(message: string): void {
  Alert.alert('提示:', message, [{ text: '确定' }]);
}

/** The home screen: the catalogue grid, the map bar and the centres near the user, page by page. */
export class IndexScreen extends Component<IndexProps, IndexState> implements MapGateHost {
  state: IndexState = {
    ...initialPaging<PlaceListRow>(),
    refresh: false,
    retryErrTitle: '',
    modules: [],
    loadingVisible: false,
    loadingText: '',
    isOpen: false,
  };
  private mounted = false;
  private pages = new PageLoads<PlaceListRow>();
  private splashTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    this.mounted = true;
    this.props.navigation.setParams({ back: this.back });
    void this.load();
    this.splashTimer = setTimeout(() => SplashScreen.hide(), SPLASH_MS);
    void this.syncUpdates();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.splashTimer) clearTimeout(this.splashTimer);
  }

  /** Only state of a screen that is still shown is changed. */
  private update(state: Partial<IndexState>): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) resolve();
      else this.setState(state as IndexState, resolve);
    });
  }

  /** The back key closes an open side menu; otherwise the exit question follows. */
  back = (): boolean => {
    if (!this.state.isOpen) return false;
    this.setState({ isOpen: false });
    return true;
  };

  async syncUpdates(): Promise<void> {
    try {
      const status = await HotUpdate.sync({ installMode: 'ON_NEXT_RESTART' });
      console.log('hot update', status);
    } catch (error) {
      console.log('hot update failed', error);
      return;
    }
    await UpdateService.CheckUpdate();
  }

  load = async (): Promise<void> => {
    try {
      await Session.restore();
    } catch (error) {
      console.log('loginData', error);
    }
    let count = 0;
    try {
      count = await PlaceRepository.getCount();
      if (count > 0) Globals.update = false;
    } catch (error) {
      console.log('place count', error);
    }
    let catalogue: ItemCodeKind[];
    const cached = storedCatalogue(await CacheStore.getItem(MODULES).catch(() => null));
    const fromCache = cached !== null;
    if (cached) {
      catalogue = cached;
    } else {
      await this.update({ loadingVisible: true, loadingText: '加载功能大全中' });
      try {
        catalogue = await this.fetchCatalogue();
        await this.update({ loadingVisible: false });
      } catch (error) {
        await this.update({ loadingVisible: false });
        Alert.alert(
          '提示:',
          '功能大全数据请求失败:' + (error as Error).message,
          [{ text: '重试', onPress: this.load }],
          {
            cancelable: false,
          },
        );
        return;
      }
    }
    await this.update({ modules: catalogue.slice(0, HOME_GRID_SIZE) });
    await this.getLocation();
    if (fromCache) {
      try {
        const fresh = await this.fetchCatalogue();
        await this.update({ modules: fresh.slice(0, HOME_GRID_SIZE) });
      } catch (error) {
        console.log('modules', error);
      }
    }
    try {
      await LocalPlaces.refresh(count);
    } catch (error) {
      console.log('local places', error);
      await this.update({ loadingVisible: false });
    }
  };

  /** The catalogue from the server, kept under "modules"; a refusal or an answer without a list keeps the stored one. */
  private async fetchCatalogue(): Promise<ItemCodeKind[]> {
    const answer = await CodeApi.GetItemCodeList();
    if (!answer?.status) throw new Error(String(answer?.message || UNREADABLE_CATALOGUE));
    if (!Array.isArray(answer.data)) throw new Error(UNREADABLE_CATALOGUE);
    const catalogue = answer.data as ItemCodeKind[];
    await CacheStore.setItem(MODULES, JSON.stringify(catalogue));
    return catalogue;
  }

  getLocation = async (): Promise<void> => {
    try {
      const permission = await Permissions.request('location');
      if (permission === 'restricted') {
        tip(LOCATION_RESTRICTED);
        throw new Error(permission);
      }
      await this.update({ refresh: true });
      const { longitude, latitude } = await Location.getCurrentPosition();
      Globals.longitude = longitude;
      Globals.latitude = latitude;
      await this.getList();
    } catch (error) {
      console.log('getLocation', error);
      await this.update({ retryErrTitle: '获取失败,点击重试', list: [], refresh: false });
    }
  };

  getList = async (): Promise<void> => {
    try {
      const next = await this.pages.load(this.state, (index, size) =>
        PlaceApi.GetMeetingPlaceList('', 0, '', Globals.longitude, Globals.latitude, index, size),
      );
      if (next) await this.update({ ...next, retryErrTitle: '', refresh: false });
    } catch (error) {
      console.log('getList', error);
      await this.update({ refresh: false, retryErrTitle: '加载失败,点击重试' });
    }
  };

  onRefresh = async (): Promise<void> => {
    await this.update({ refresh: true, pageIndex: 1 });
    await this.getList();
  };

  retry = async (): Promise<void> => {
    const permission = await Permissions.request('location');
    if (permission === 'authorized') {
      await this.update({ refresh: true });
      await this.getLocation();
    } else if (permission === 'restricted') {
      tip(LOCATION_RESTRICTED);
    }
  };

  showLoading(loadingText: string): void {
    void this.update({ loadingVisible: true, loadingText });
  }

  hideLoading(): void {
    void this.update({ loadingVisible: false });
  }

  openMap(params: object): void {
    MapGate.open(this, () => this.props.navigation.navigate('BaiduMap', params));
  }

  onAvatar = (): void => {
    if (Globals.UserId) this.setState((state) => ({ isOpen: !state.isOpen }));
    else this.props.navigation.navigate('Login');
  };

  /** Scan and voice: only for a logged-in user, and only with the device's permission. */
  private async openWithPermission(kind: 'camera' | 'microphone', routeName: string, refused: string) {
    if (!Globals.UserId) {
      this.props.navigation.navigate('Login');
      return;
    }
    const permission = await Permissions.request(kind);
    if (permission === 'authorized') this.props.navigation.navigate(routeName);
    else if (permission === 'restricted') tip(refused);
  }

  onScan = () => this.openWithPermission('camera', 'Scan', '您拒绝了使用相机,修改方式:设置->隐私->相机->打开"Quorvia"');

  onVoice = () =>
    this.openWithPermission('microphone', 'Voice', '您拒绝了使用麦克风,修改方式:设置->隐私->麦克风->打开"Quorvia"');

  onMenuItemSelected = (routeName: string): void => {
    const { navigation } = this.props;
    this.setState({ isOpen: false });
    if (routeName !== 'Login') {
      navigation.navigate(Globals.UserId ? routeName : 'Login', {});
      return;
    }
    if (Globals.UserId) {
      Alert.alert('提示:', '确定要退出吗?', [
        { text: '取消' },
        {
          text: '退出',
          onPress: () => {
            Session.endOnServer();
            Session.clearUser();
            navigation.navigate('Login', {});
            Session.forget().catch((error: unknown) => console.log('loginData', error));
          },
        },
      ]);
    } else {
      Alert.alert('提示:', '请先登录！', [
        { text: '取消' },
        {
          text: '去登录',
          onPress: () => {
            Session.clearUser();
            navigation.navigate('Login', {});
          },
        },
      ]);
    }
  };

  changeHeadImgUrl = (url: string): Promise<void> => Session.changeHeadImgUrl(url);

  renderTitleBar() {
    const headImgUrl = this.props.UserInfor.HeadImgUrl;
    return (
      <TitleBar title="Quorvia" isShowBackBtn={false}>
        <DebouncedTouchable
          accessibilityLabel="头像"
          style={styles.avatarButton}
          hitSlop={touchSlop(styles.avatarButton.width, MIN_TOUCH)}
          onPress={this.onAvatar}
        >
          {headImgUrl ? (
            <CachedImage source={{ uri: headImgUrl }} style={styles.avatar} placeholder={Images.tx_03} />
          ) : (
            <Image source={Images.tx_03} style={styles.avatar} />
          )}
        </DebouncedTouchable>
        <DebouncedTouchable accessibilityLabel="扫一扫" style={styles.scanButton} onPress={this.onScan}>
          <Image source={Images.scan} style={styles.scanIcon} resizeMode="contain" />
        </DebouncedTouchable>
      </TitleBar>
    );
  }

  renderSearchBar() {
    return (
      <View style={styles.searchBar}>
        <DebouncedTouchable
          style={searchPillStyles.field}
          hitSlop={touchSlop(MIN_TOUCH, searchPillStyles.field.height)}
          onPress={() => this.props.navigation.navigate('Search', {})}
        >
          <Image source={Images.search} style={searchPillStyles.fieldIcon} resizeMode="contain" />
          <Text style={styles.searchText}>搜索</Text>
        </DebouncedTouchable>
        <DebouncedTouchable
          accessibilityLabel="语音搜索"
          style={searchPillStyles.voice}
          hitSlop={touchSlop(searchPillStyles.voice.width, searchPillStyles.voice.height)}
          onPress={this.onVoice}
        >
          <Image source={Images.voice} style={searchPillStyles.voiceIcon} resizeMode="contain" />
        </DebouncedTouchable>
      </View>
    );
  }

  renderHeader() {
    const { modules } = this.state;
    const { navigation } = this.props;
    return (
      <View>
        <ListRow source={Images.function} title="功能大全" style={styles.gridTitle} />
        <ImageBackground source={Images['grid-bg']} style={styles.grid} imageStyle={styles.gridPicture}>
          {modules.length > 0 ? (
            <View style={styles.cells}>
              {modules.map((item) => (
                <FunctionItem
                  key={item.ItemCode}
                  icon={item.CodeIcon}
                  ItemName={item.ItemName}
                  onPress={() => this.openMap({ ItemCode: item.ItemCode, isHome: true })}
                />
              ))}
              <FunctionItem
                icon={Images.more}
                ItemName="其他功能"
                onPress={() => navigation.navigate('AllFunctions', {})}
              />
            </View>
          ) : null}
        </ImageBackground>
        <DebouncedTouchable style={styles.discover} onPress={() => this.openMap({})}>
          <Image source={Images.location} style={styles.discoverIcon} resizeMode="contain" />
          <Text style={styles.discoverText}>
            发现<Text style={styles.discoverNear}>附近</Text>的党群活动阵地
          </Text>
        </DebouncedTouchable>
        <View style={styles.divider}>
          <View style={styles.dividerLine} />
          <Text style={styles.dividerText}>推荐一下</Text>
          <View style={styles.dividerLine} />
        </View>
      </View>
    );
  }

  renderContent() {
    const { navigation } = this.props;
    const { list, refresh, hasNextPaged, retryErrTitle, loadingVisible, loadingText } = this.state;
    return (
      <View style={styles.screen}>
        {this.renderTitleBar()}
        {this.renderSearchBar()}
        <PagedList
          style={styles.list}
          data={list}
          keyExtractor={(item) => String(item.PlaceId)}
          ListHeaderComponent={this.renderHeader()}
          refreshing={refresh}
          onRefresh={this.onRefresh}
          hasNextPaged={hasNextPaged}
          onEndReachedThreshold={0.2}
          onEndReached={this.getList}
          emptyTitle={retryErrTitle}
          onEmptyPress={this.retry}
          doneFooter={(count) => <AllShownFooter count={count} />}
          renderItem={({ item }) => (
            <PlaceItem
              img={item.ImgUrl}
              name={item.PlaceName}
              distance={item.Distance}
              PlaceAddress={item.PlaceAddress}
              star={item.PlaceStar}
              onPress={() =>
                navigation.navigate('ActivityDetail', {
                  PlaceId: item.PlaceId,
                  PlaceName: item.PlaceName,
                  ImgUrl: item.ImgUrl,
                })
              }
            />
          )}
        />
        <LoadingModal visible={loadingVisible} loadingText={loadingText} />
      </View>
    );
  }

  render() {
    const { navigation } = this.props;
    return (
      <SideMenu
        isOpen={this.state.isOpen}
        onChange={(isOpen: boolean) => this.setState({ isOpen })}
        menu={
          <Menu
            navigation={navigation}
            onItemSelected={this.onMenuItemSelected}
            changeHeadImgUrl={this.changeHeadImgUrl}
          />
        }
      >
        {this.renderContent()}
      </SideMenu>
    );
  }
}

/** The home screen with the store's user record. */
export const Index = connect((state: AppState) => ({ UserInfor: state.User.UserInfor }))(IndexScreen);

const styles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  avatarButton: {
    position: 'absolute',
    left: 24,
    top: 0,
    bottom: 0,
    width: 80,
    justifyContent: 'center',
    zIndex: 2,
  },
  avatar: { width: 54, height: 54, borderRadius: 27, borderWidth: 2, borderColor: '#fff' },
  scanButton: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#dd1c2d',
  },
  scanIcon: { width: 44, height: 44 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 90,
    paddingHorizontal: 24,
    backgroundColor: '#dd1c2d',
  },
  searchText: { fontSize: 28, color: SoftColours.secondary },
  list: { flex: 1 },
  gridTitle: { backgroundColor: '#fff' },
  grid: { height: 360, backgroundColor: '#fff' },
  gridPicture: { opacity: 0.2 },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  discover: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 100,
    marginTop: 16,
    backgroundColor: '#fff',
  },
  discoverIcon: { width: 36, height: 36, marginRight: 12 },
  discoverText: { fontSize: 30, color: '#333' },
  discoverNear: { color: '#dd1c2d' },
  divider: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 40, height: 80 },
  dividerLine: { flex: 1, height: 1, backgroundColor: '#ddd' },
  dividerText: { marginHorizontal: 20, fontSize: 26, color: SoftColours.secondary },
});
