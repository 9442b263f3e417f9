import { Component } from 'react';
import { Image, ImageBackground, ScrollView, Text, View, type ImageSourcePropType } from 'react-native';
import { connect } from 'react-redux';
import { FileApi } from '@/net/api/FileApi';
import { Globals } from '@/net/Globals';
import { Alert } from '@/platform/alert/Alert';
import type { Navigation, ScreenProps } from '@/shell/navigation/types';
import type { AppState } from '@/shell/store';
import type { UserRecord } from '@/shell/UserActions';
import { StyleKit } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { CachedImage } from '@/view/component/CachedImage';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { LoadingModal } from '@/view/component/LoadingModal';
import { PhotoPickButton } from '@/view/component/PhotoPickButton';
import { SplitText } from '@/view/component/SplitText';
import { Images } from '@/view/images/Images';
import { Session } from './Session';
import { versionText } from './versionText';

interface MenuEntry {
  text: string;
  routeName: string;
  icon: ImageSourcePropType;
  /** Only for a user who manages a centre. */
  managerOnly?: boolean;
}

const ENTRIES: MenuEntry[] = [
  { text: '我的收藏', routeName: 'MyCollection', icon: Images.collection },
  { text: '我的预约', routeName: 'MyOrder', icon: Images.reservation },
  { text: '我的评价', routeName: 'MyEvaluation', icon: Images.evaluation },
  { text: '我的审核', routeName: 'MyAudit', icon: Images.review, managerOnly: true },
  { text: '修改密码', routeName: 'ModifyPwd', icon: Images.modifyPwd },
  { text: '退出当前帐号', routeName: 'Login', icon: Images.exit },
];

export interface MenuProps {
  navigation: Pick<Navigation, 'navigate'>;
  /** The entry tapped, by its route name; the host carries it out. */
  onItemSelected(routeName: string): void;
  /** A newly uploaded avatar's address. */
  changeHeadImgUrl(url: string): void;
  UserInfor: UserRecord;
}

interface MenuState {
  loadingVisible: boolean;
  loadingText: string;
  version: string;
}

/** The side menu's panel: avatar and number, the user's own lists, password change and logout. */
export class MenuPanel extends Component<MenuProps, MenuState> {
  state: MenuState = { loadingVisible: false, loadingText: '', version: '' };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void versionText().then((version) => this.mounted && this.setState({ version }));
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** The picker opens only for a logged-in user; anybody else is sent to log in. */
  canPickAvatar = (): true | undefined => {
    if (Globals.UserId) return true;
    this.props.navigation.navigate('Login');
    return undefined;
  };

  HeadUpload = async (uri: string): Promise<void> => {
    try {
      const form = await FileApi.headUploadForm(uri, Globals.UserId);
      this.setState({ loadingVisible: true, loadingText: '上传头像中' });
      const answer = await FileApi.HeadUpload(form);
      if (answer?.status && answer.data) this.props.changeHeadImgUrl(answer.data.HeadImgUrl);
      if (this.mounted) this.setState({ loadingVisible: false });
    } catch (error) {
      if (this.mounted) this.setState({ loadingVisible: false });
      Alert.alert('提示:', (error as Error).message, [{ text: '确定' }]);
    }
  };

  render() {
    const { UserInfor, onItemSelected } = this.props;
    const { loadingVisible, loadingText, version } = this.state;
    const headImgUrl = UserInfor.HeadImgUrl;
    const tellPhone = UserInfor.TellPhone;
    const entries = ENTRIES.filter((entry) => !entry.managerOnly || Boolean(UserInfor.PlaceId));
    return (
      <View style={styles.panel}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <ImageBackground source={Images.drawer} style={styles.header} resizeMode="cover">
            <PhotoPickButton
              accessibilityLabel="更换头像"
              style={styles.avatarButton}
              onPress={this.canPickAvatar}
              getImgPick={this.HeadUpload}
            >
              <View>
                {headImgUrl ? (
                  <CachedImage source={{ uri: headImgUrl }} style={styles.avatar} placeholder={Images.tx_03} />
                ) : (
                  <Image source={Images.tx_03} style={styles.avatar} />
                )}
              </View>
            </PhotoPickButton>
            {tellPhone ? (
              <SplitText txt={tellPhone} style={styles.phone} txtStyle={styles.phoneText} />
            ) : (
              <Text style={styles.pleaseLogin}>请登录</Text>
            )}
          </ImageBackground>
          {entries.map((entry) => (
            <DebouncedTouchable
              key={entry.routeName}
              style={styles.entry}
              onPress={() => onItemSelected(entry.routeName)}
            >
              <Image source={entry.icon} style={styles.entryIcon} resizeMode="contain" />
              <Text style={styles.entryText}>{entry.text}</Text>
            </DebouncedTouchable>
          ))}
        </ScrollView>
        <Text style={styles.version}>{version}</Text>
        <LoadingModal visible={loadingVisible} loadingText={loadingText} />
      </View>
    );
  }
}

/** The panel with the store's user record. */
export const Menu = connect((state: AppState) => ({ UserInfor: state.User.UserInfor }))(MenuPanel);

const styles = StyleKit.create(false, {
  panel: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  content: { paddingBottom: 40 },
  header: { height: 420, alignItems: 'center', justifyContent: 'center' },
  avatarButton: { width: 122, height: 122, borderRadius: 61 },
  avatar: { width: 122, height: 122, borderRadius: 61, borderWidth: 3, borderColor: '#fff' },
  phone: { marginTop: 24 },
  phoneText: { color: '#fff', fontSize: 30, marginHorizontal: 1 },
  pleaseLogin: { marginTop: 24, color: '#fff', fontSize: 30 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 100,
    paddingHorizontal: 50,
    borderBottomWidth: 1,
    borderColor: '#f0f0f0',
  },
  entryIcon: { width: 40, height: 40, marginRight: 30 },
  entryText: { fontSize: 30, color: '#333' },
  version: { textAlign: 'center', color: SoftColours.faint, fontSize: 22, paddingVertical: 24 },
});

/** The registered `Menu` route (no screen opens it; the panel lives in the home screen's side menu). */
export function MenuRoute({ navigation }: ScreenProps) {
  return (
    <Menu
      navigation={navigation}
      onItemSelected={(routeName) => navigation.navigate(Globals.UserId ? routeName : 'Login', {})}
      changeHeadImgUrl={(url) => void Session.changeHeadImgUrl(url)}
    />
  );
}
