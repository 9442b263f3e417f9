import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '@/shell/navigation/types';
import { SoftColours } from '@/style/SoftColours';
import { LoadingModal } from '@/view/component/LoadingModal';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import { DetailCard, DetailRow, NotPassReason, ReservationCards, detailStyles } from '@/view/order/OrderDetailsParts';
import { ReservationDetailScreen } from '@/view/order/ReservationDetailScreen';
import { isStatus, type StatusCode } from '@/view/order/orderRowTarget';
import { AUDIT_FIELDS } from './auditFields';

export interface AuditedDetailsParams {
  OrderId: string;
  /** 1 approved, anything else not approved. */
  OrderStatus: StatusCode;
}

const FIELDS = [...AUDIT_FIELDS, 'OrderNotPassNote'] as const;

/** An audited reservation with the outcome of its audit; read only. */
export class AuditedDetails extends ReservationDetailScreen<AuditedDetailsParams, (typeof FIELDS)[number]> {
  constructor(props: ScreenProps<AuditedDetailsParams>) {
    super(props, FIELDS, 'manager');
  }

  render() {
    const { navigation } = this.props;
    const s = this.state;
    return (
      <View style={detailStyles.screen}>
        <TitleBar title="我的审核" navigation={navigation} />
        <ScrollView contentContainerStyle={detailStyles.body}>
          <DetailCard>
            {isStatus(this.params.OrderStatus, 1) ? (
              <DetailRow source={Images.review} title="审核通过" color={SoftColours.blue} />
            ) : (
              <NotPassReason note={s.OrderNotPassNote} />
            )}
          </DetailCard>
          <ReservationCards withPerson detail={s} />
        </ScrollView>
        <LoadingModal visible={s.loadingVisible} />
      </View>
    );
  }
}
