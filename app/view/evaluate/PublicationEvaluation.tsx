import { Component, createRef } from 'react';
import { Image, ScrollView, Text, TextInput, View } from 'react-native';
import { CodeApi } from '@/net/api/CodeApi';
import { EvaluateApi } from '@/net/api/EvaluateApi';
import { Globals } from '@/net/Globals';
import { Alert } from '@/platform/alert/Alert';
import type { ScreenProps } from '@/shell/navigation/types';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { ListRow } from '@/view/component/ListRow';
import { LoadingModal } from '@/view/component/LoadingModal';
import { PhotoPickButton } from '@/view/component/PhotoPickButton';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import type { EvaluationSuccessParams } from './EvaluationSuccess';
import {
  MAX_PHOTOS,
  rated,
  reportParams,
  unratedDimensions,
  withPickedPhoto,
  type StarDimension,
} from './evaluationForm';
import { StarRatingInput } from './StarRatingInput';

export interface PublicationEvaluationParams {
  /** What is evaluated, sent as `ItemId`. */
  PlaceId: string;
  OrderId?: string | null;
  /** The opener's reload, run when the user leaves the success screen. */
  refresh?: () => void;
}

interface PublicationEvaluationState {
  StarList: StarDimension[];
  Content: string;
  /** Newest first. */
  ImgList: { uri: string }[];
  loadingVisible: boolean;
}

/** The same name stands after "党群中心:" whatever is evaluated. */
const PLACEHOLDER_CENTRE_NAME = '基层党群活动中心';

/** The evaluation of a centre's service: a text, up to three photos and stars per rating dimension. */
export class PublicationEvaluation extends Component<
  ScreenProps<PublicationEvaluationParams>,
  PublicationEvaluationState
> {
  state: PublicationEvaluationState = { StarList: [], Content: '', ImgList: [], loadingVisible: false };
  private input = createRef<TextInput>();
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.getStarItemList();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private update(state: Partial<PublicationEvaluationState>): void {
    if (this.mounted) this.setState(state as PublicationEvaluationState);
  }

  getStarItemList = async (): Promise<void> => {
    this.update({ loadingVisible: true });
    try {
      const answer = await CodeApi.GetStarItemList();
      this.update({ StarList: unratedDimensions(answer?.data), loadingVisible: false });
    } catch (error) {
      this.update({ loadingVisible: false });
      Alert.alert('提示:', (error as Error).message);
    }
  };

  getScore = (at: number, index: number): void => {
    this.setState((state) => ({ StarList: rated(state.StarList, at, index) }));
  };

  getImgPick = (uri: string): void => {
    this.setState((state) => ({ ImgList: withPickedPhoto(state.ImgList, uri) }));
  };

  deleteImg = (index: number): void => {
    this.setState((state) => ({ ImgList: state.ImgList.filter((_photo, i) => i !== index) }));
  };

  ReportEvaluate = async (): Promise<void> => {
    this.input.current?.blur();
    const { Content, StarList, ImgList } = this.state;
    if (!Content) {
      Alert.alert('提示:', '请输入评价内容');
      return;
    }
    const { navigation } = this.props;
    const route = navigation.state.params;
    const params = reportParams(route, Globals.UserId, Content, StarList);
    this.update({ loadingVisible: true });
    try {
      const form = await EvaluateApi.reportEvaluateForm(
        params,
        ImgList.map((photo) => photo.uri),
      );
      const answer = await EvaluateApi.ReportEvaluate(form);
      this.update({ loadingVisible: false });
      if (answer?.status) {
        const success: EvaluationSuccessParams = {
          refresh: () => {
            route.refresh?.();
            navigation.remove();
          },
        };
        navigation.navigate('EvaluationSuccess', success);
      } else if (answer?.message) {
        Alert.alert('提示:', String(answer.message));
      }
    } catch (error) {
      this.update({ loadingVisible: false });
      Alert.alert('提示:', (error as Error).message);
    }
  };

  private renderPhotos() {
    const { ImgList } = this.state;
    return (
      <View style={styles.photos}>
        {ImgList.map((photo, index) => (
          <View key={`${index}-${photo.uri}`} style={styles.photo} testID="evaluation-photo">
            <Image source={{ uri: photo.uri }} style={styles.thumbnail} resizeMode="cover" />
            <DebouncedTouchable
              style={styles.remove}
              accessibilityRole="button"
              accessibilityLabel="删除图片"
              onPress={() => this.deleteImg(index)}
            >
              <Image source={Images.close} style={styles.removeIcon} />
            </DebouncedTouchable>
          </View>
        ))}
        {ImgList.length < MAX_PHOTOS ? (
          <PhotoPickButton style={styles.add} onPress={() => true} getImgPick={this.getImgPick}>
            <View style={styles.plusBar} />
            <View style={[styles.plusBar, styles.plusBarUpright]} />
            <Text style={styles.addText}>{ImgList.length === 0 ? '添加图片' : `${ImgList.length}/${MAX_PHOTOS}`}</Text>
          </PhotoPickButton>
        ) : null}
      </View>
    );
  }

  render() {
    const { navigation } = this.props;
    const { StarList, Content, loadingVisible } = this.state;
    return (
      <View style={styles.screen}>
        <TitleBar title="发表评价" navigation={navigation}>
          <DebouncedTouchable style={styles.submit} accessibilityRole="button" onPress={this.ReportEvaluate}>
            <Text style={styles.submitText}>提交</Text>
          </DebouncedTouchable>
        </TitleBar>
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <ListRow title="党群中心:">
              <Text style={styles.centreName} numberOfLines={1}>
                {PLACEHOLDER_CENTRE_NAME}
              </Text>
            </ListRow>
            <TextInput
              ref={this.input}
              accessibilityLabel="评价内容"
              style={styles.input}
              multiline
              textAlignVertical="top"
              placeholder="基层党群活动中心满足您的需求吗？说说您的感受"
              placeholderTextColor="#aaa"
              value={Content}
              onChangeText={(text) => this.setState({ Content: text })}
            />
            {this.renderPhotos()}
          </View>
          <View style={styles.card}>
            <ListRow source={Images.review} title="党群中心评分" />
            {StarList.map((item, at) => (
              <StarRatingInput
                key={`${item.ItemCode}-${at}`}
                ItemName={item.ItemName}
                ItemScore={item.ItemScore}
                isFirst={item.isFirst}
                getScore={(index) => this.getScore(at, index)}
              />
            ))}
          </View>
        </ScrollView>
        <LoadingModal visible={loadingVisible} />
      </View>
    );
  }
}

const styles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  submit: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 30 },
  submitText: { color: '#fff', fontSize: 30 },
  body: { flex: 1 },
  card: { backgroundColor: '#fff', marginTop: 20, paddingBottom: 20 },
  centreName: { flex: 1, color: SoftColours.secondary, fontSize: 30 },
  input: {
    minHeight: 220,
    marginHorizontal: 24,
    padding: 16,
    fontSize: 28,
    color: '#333',
    backgroundColor: '#f8f8f8',
    borderRadius: 8,
  },
  photos: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 20 },
  photo: { width: 180, height: 180, marginHorizontal: 12 },
  thumbnail: { width: 180, height: 180, borderRadius: 6 },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    borderTopRightRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeIcon: { width: 26, height: 26, tintColor: '#fff' },
  add: {
    width: 180,
    height: 180,
    marginHorizontal: 12,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#ccc',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusBar: { position: 'absolute', top: 50, left: 70, width: 40, height: 4, marginTop: 18, backgroundColor: '#bbb' },
  plusBarUpright: { width: 4, height: 40, left: 88, marginTop: 0 },
  addText: { marginTop: 90, fontSize: 24, color: THEME_RED },
});
