import { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { PlaceApi, type PlaceItemInfo } from '@/net/api/PlaceApi';
import { Alert } from '@/platform/alert/Alert';
import type { ScreenProps } from '@/shell/navigation/types';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { LoginGate } from '@/view/account/LoginGate';
import { SoftColours } from '@/style/SoftColours';
import { CachedImage } from '@/view/component/CachedImage';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { ListRow } from '@/view/component/ListRow';
import { StarBar } from '@/view/component/StarBar';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import { DetailImages } from '@/view/images/detail/DetailImages';
import { isTrue } from './isTrue';

export interface ServiceDetailParams {
  PlaceId: string;
  /** The kind of service, as text. */
  ItemCode: string;
}

interface ServiceDetailState {
  ItemName: string;
  BeenPersonNum?: number | string;
  ItemStar: number | string;
  ItemDesc: string;
  TopItemsUrl?: string;
  /** The picture shown at the top. */
  items: ImageSourcePropType[];
  hasTopImg: boolean;
  LimitPersonNum?: number | string;
  ItemOpenTime?: string;
  IsCanOrder: boolean;
  IsForFree: boolean;
  ItemId: string;
}

/** An item record with something in it; the server sends an empty one when the centre lacks the item. */
function present(data: PlaceItemInfo | null | '' | undefined): data is PlaceItemInfo {
  return !!data && typeof data === 'object' && Object.keys(data).length > 0;
}

/** One service item of one centre, with "预约" for an item that can be reserved. */
export class ServiceDetail extends Component<ScreenProps<ServiceDetailParams>, ServiceDetailState> {
  state: ServiceDetailState = {
    ItemName: '',
    ItemStar: 0,
    ItemDesc: '',
    items: [],
    hasTopImg: false,
    IsCanOrder: false,
    IsForFree: true,
    ItemId: '',
  };

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    void this.getData();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  async getData() {
    const { PlaceId, ItemCode } = this.props.navigation.state.params;
    let answer;
    try {
      answer = await PlaceApi.GetMeetingPlaceItemInfo(PlaceId, ItemCode);
    } catch (error) {
      console.log(error);
      return;
    }
    if (!answer?.status || !this.mounted) return;
    const data = answer.data;
    if (!present(data)) {
      Alert.alert('提示:', '活动中心不支持该服务', [{ text: '确定', onPress: () => this.props.navigation.goBack() }]);
      return;
    }
    const hasTopImg = !!data.TopItemsUrl;
    this.setState({
      ItemName: data.ItemName,
      BeenPersonNum: data.BeenPersonNum,
      ItemStar: data.ItemStar,
      ItemDesc: data.ItemDesc,
      TopItemsUrl: data.TopItemsUrl,
      items: [hasTopImg ? { uri: data.TopItemsUrl } : Images.placeholder],
      hasTopImg,
      LimitPersonNum: data.LimitPersonNum,
      ItemOpenTime: data.ItemOpenTime,
      IsCanOrder: isTrue(data.IsCanOrder),
      IsForFree: isTrue(data.IsForFree),
      ItemId: data.ItemId,
    });
  }

  order = () => {
    LoginGate.navigate(this.props.navigation, 'Order', {
      ItemId: this.state.ItemId,
      LimitPersonNum: this.state.LimitPersonNum,
    });
  };

  private renderPicture() {
    const { items, hasTopImg } = this.state;
    const picture = items[0];
    if (!picture) return null;
    return hasTopImg ? (
      <CachedImage source={picture} style={styles.fill} resizeMode="cover" testID="service-picture" />
    ) : (
      <Image source={picture} style={styles.fill} resizeMode="contain" testID="service-picture" />
    );
  }

  private value(text: string) {
    return <Text style={[styles.value, StyleKit.fSize(30)]}>{text}</Text>;
  }

  render() {
    const { navigation } = this.props;
    const s = this.state;
    return (
      <View style={styles.screen}>
        <ScrollView style={styles.screen} contentContainerStyle={StyleKit.pb(s.IsCanOrder ? 160 : 40)}>
          <View style={[styles.pictureArea, StyleKit.h(518)]}>{this.renderPicture()}</View>
          <View style={[styles.nameBar, StyleKit.h(110), StyleKit.plr(30)]}>
            <Text numberOfLines={1} style={[styles.name, StyleKit.fSize(34)]}>
              {s.ItemName}
              <Text style={[styles.visits, StyleKit.fSize(26)]}>{`(${s.BeenPersonNum ?? ''}人去过)`}</Text>
            </Text>
            <View style={styles.rating}>
              <Text style={[styles.ratingLabel, StyleKit.fSize(24), StyleKit.mr(10)]}>活力指数</Text>
              <StarBar star={s.ItemStar} />
            </View>
          </View>
          <View style={[styles.block, StyleKit.mt(20), StyleKit.pb(30)]}>
            <ListRow source={DetailImages.intro} title="简介:" fSize={32} />
            <Text style={[styles.desc, StyleKit.fSize(28), StyleKit.plr(30)]}>{s.ItemDesc}</Text>
          </View>
          <View style={[styles.block, StyleKit.mt(20)]}>
            <ListRow source={DetailImages.people} title="容纳人数:" fSize={32}>
              {this.value(`${s.LimitPersonNum ?? ''}人`)}
            </ListRow>
            <ListRow source={DetailImages.clock} title="开放时间:" fSize={32}>
              {this.value(s.ItemOpenTime ?? '')}
            </ListRow>
            <ListRow source={DetailImages.money} title="收费:" fSize={32}>
              {this.value(s.IsForFree ? '不收取费用' : '收费')}
            </ListRow>
          </View>
        </ScrollView>
        <TitleBar title="" navigation={navigation} style={styles.clearBar} />
        {s.IsCanOrder ? (
          <DebouncedTouchable
            style={[styles.orderButton, StyleKit.w(250), StyleKit.h(88), StyleKit.radiusA(44), StyleKit.absB(36)]}
            onPress={this.order}
          >
            <Text style={[styles.orderText, StyleKit.fSize(34)]}>预约</Text>
          </DebouncedTouchable>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  pictureArea: { width: '100%', backgroundColor: '#e2e2e2', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  clearBar: { position: 'absolute', top: 0, left: 0, backgroundColor: 'transparent' },
  nameBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#fff' },
  name: { flex: 1, color: '#222', fontWeight: 'bold' },
  visits: { color: SoftColours.muted, fontWeight: 'normal' },
  rating: { flexDirection: 'row', alignItems: 'center' },
  ratingLabel: { color: SoftColours.muted },
  block: { backgroundColor: '#fff' },
  desc: { color: '#555', lineHeight: 22 },
  value: { flex: 1, color: '#555' },
  orderButton: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: THEME_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderText: { color: '#fff' },
});
