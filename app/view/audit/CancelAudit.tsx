import { Component, createRef } from 'react';
import { Text, TextInput, View } from 'react-native';
import { CheckApi } from '@/net/api/CheckApi';
import { Alert } from '@/platform/alert/Alert';
import type { ScreenProps } from '@/shell/navigation/types';
import { StyleKit } from '@/style/StyleKit';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { KeyboardAvoiding } from '@/view/component/KeyboardAvoiding';
import { ListRow } from '@/view/component/ListRow';
import { LoadingModal } from '@/view/component/LoadingModal';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import { errorText } from '@/view/order/OrderDetailsFields';
import { DetailCard, detailStyles } from '@/view/order/OrderDetailsParts';

export interface CancelAuditParams {
  OrderId: string;
  refresh?: () => void;
}

interface CancelAuditState {
  NotPassNote: string;
  loadingVisible: boolean;
}

/** The reason for not approving a reservation, sent with "完成". */
export class CancelAudit extends Component<ScreenProps<CancelAuditParams>, CancelAuditState> {
  state: CancelAuditState = { NotPassNote: '', loadingVisible: false };
  private scroll = createRef<KeyboardAvoiding>();
  private input = createRef<TextInput>();

  /** "完成": the reason goes as typed, an empty one as an empty text. */
  async getData() {
    const { OrderId, refresh } = this.props.navigation.state.params;
    this.setState({ loadingVisible: true });
    try {
      const answer = await CheckApi.ReportCheck(OrderId, 2, this.state.NotPassNote);
      this.setState({ loadingVisible: false });
      Alert.alert('提示:', answer?.data == null ? '' : String(answer.data), [
        {
          text: '确定',
          onPress: () => {
            refresh?.();
            this.props.navigation.goBack();
          },
        },
      ]);
    } catch (error) {
      this.setState({ loadingVisible: false });
      Alert.alert('提示:', errorText(error));
    }
  }

  private onFocus = () => {
    if (this.input.current) this.scroll.current?.tofocusInput(this.input.current);
  };

  render() {
    const { navigation } = this.props;
    return (
      <View style={detailStyles.screen}>
        <TitleBar title="我的审核" navigation={navigation}>
          <DebouncedTouchable style={detailStyles.barAction} onPress={() => void this.getData()}>
            <Text style={detailStyles.barActionText}>完成</Text>
          </DebouncedTouchable>
        </TitleBar>
        <KeyboardAvoiding ref={this.scroll} keyboardShouldPersistTaps="handled">
          <DetailCard>
            <ListRow source={Images.wenhao} title="不通过的原因:" fSize={30} />
            <TextInput
              ref={this.input}
              accessibilityLabel="不通过的原因"
              style={styles.input}
              multiline
              textAlignVertical="top"
              placeholder="请输入具体审核不通过的原因..."
              placeholderTextColor="#aaa"
              value={this.state.NotPassNote}
              onChangeText={(NotPassNote) => this.setState({ NotPassNote })}
              onFocus={this.onFocus}
            />
          </DetailCard>
        </KeyboardAvoiding>
        <LoadingModal visible={this.state.loadingVisible} />
      </View>
    );
  }
}

const styles = StyleKit.create(false, {
  input: {
    height: 400,
    marginHorizontal: 24,
    marginBottom: 24,
    padding: 16,
    fontSize: 30,
    color: '#222',
    backgroundColor: '#f7f7f7',
    borderRadius: 6,
  },
});
