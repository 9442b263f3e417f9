import { ScrollView, Text, View } from 'react-native';
import { CheckApi } from '@/net/api/CheckApi';
import { Alert } from '@/platform/alert/Alert';
import type { ScreenProps } from '@/shell/navigation/types';
import { StyleKit } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { MIN_TOUCH, touchSlop } from '@/style/touchArea';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { LoadingModal } from '@/view/component/LoadingModal';
import { TitleBar } from '@/view/component/TitleBar';
import { errorText } from '@/view/order/OrderDetailsFields';
import { ReservationCards, detailStyles } from '@/view/order/OrderDetailsParts';
import { ReservationDetailScreen } from '@/view/order/ReservationDetailScreen';
import { AUDIT_FIELDS } from './auditFields';

export interface AuditSuccessParams {
  OrderId: string;
  refresh?: () => void;
}

/** A reservation waiting for the audit: approve it here, or go on to reject it with a reason. */
export class AuditSuccess extends ReservationDetailScreen<AuditSuccessParams, (typeof AUDIT_FIELDS)[number]> {
  constructor(props: ScreenProps<AuditSuccessParams>) {
    super(props, AUDIT_FIELDS, 'manager');
  }

  /** "审核通过": sent at once, without asking. */
  async examineAdopt() {
    this.setState({ loadingVisible: true });
    try {
      const answer = await CheckApi.ReportCheck(this.params.OrderId, 1);
      this.setState({ loadingVisible: false });
      Alert.alert('提示:', answer?.data == null ? '' : String(answer.data), [
        {
          text: '确定',
          onPress: () => {
            this.params.refresh?.();
            this.props.navigation.goBack();
          },
        },
      ]);
    } catch (error) {
      this.setState({ loadingVisible: false });
      Alert.alert('提示:', errorText(error));
    }
  }

  /** "审核不通过": the reason screen; its decision reloads the tabs and closes this screen too. */
  toReject() {
    const { navigation } = this.props;
    navigation.navigate('CancelAudit', {
      OrderId: this.params.OrderId,
      refresh: () => {
        this.params.refresh?.();
        navigation.goBack();
      },
    });
  }

  render() {
    const { navigation } = this.props;
    const s = this.state;
    return (
      <View style={detailStyles.screen}>
        <TitleBar title="我的审核" navigation={navigation} />
        <ScrollView contentContainerStyle={styles.body}>
          <ReservationCards withPerson detail={s} />
          <DebouncedTouchable style={[detailStyles.redButton, styles.approve]} onPress={() => void this.examineAdopt()}>
            <Text style={detailStyles.redButtonText}>审核通过</Text>
          </DebouncedTouchable>
        </ScrollView>
        <DebouncedTouchable
          style={styles.rejectLink}
          hitSlop={touchSlop(MIN_TOUCH, styles.rejectLink.padding * 2 + styles.rejectText.fontSize)}
          onPress={() => this.toReject()}
        >
          <Text style={styles.rejectText}>审核不通过</Text>
        </DebouncedTouchable>
        <LoadingModal visible={s.loadingVisible} />
      </View>
    );
  }
}

const styles = StyleKit.create(false, {
  body: { paddingBottom: 140 },
  approve: { alignSelf: 'center', width: 420, marginTop: 60 },
  rejectLink: { position: 'absolute', right: 30, bottom: 40, padding: 10 },
  rejectText: { color: SoftColours.redOnGrey, fontSize: 28, textDecorationLine: 'underline' },
});
