import { Component, createRef } from 'react';
import { Image, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Globals } from '@/net/Globals';
import { OrderApi, type DeviceRecord } from '@/net/api/OrderApi';
import { Alert } from '@/platform/alert/Alert';
import type { ScreenProps } from '@/shell/navigation/types';
import { StyleKit } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { BAR_ACTION_AREA } from '@/style/touchArea';
import { CheckBox } from '@/view/component/CheckBox';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { KeyboardAvoiding } from '@/view/component/KeyboardAvoiding';
import { ListRow } from '@/view/component/ListRow';
import { LoadingModal } from '@/view/component/LoadingModal';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import { DetailImages } from '@/view/images/detail/DetailImages';
import type { CalendarParams } from './Calendar';
import { CHOOSE_TIME, checkOrderForm, checkPersonNum, type FormAlert, type PersonLimit } from './OrderChecks';
import { OrderFormRow } from './OrderFormRow';

export interface OrderParams {
  ItemId: string;
  /** Absent when the form is opened again from a rejected reservation: no upper limit then. */
  LimitPersonNum?: PersonLimit;
}

export interface OrderDevice extends DeviceRecord {
  checked: boolean;
}

interface OrderState {
  loadingVisible: boolean;
  loadingText: string;
  OrderId: string;
  OrderPersonName: string;
  OrderUnit: string;
  OrderPersonPhone: string;
  OrderPersonNum: string;
  OrderTime: string;
  OrderNote: string;
  OrderDeviceList: OrderDevice[];
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function show(failure: FormAlert) {
  Alert.alert(failure.title, failure.message, failure.buttons);
}

/** The reservation form of one service item. */
export class Order extends Component<ScreenProps<OrderParams>, OrderState> {
  private scroll = createRef<KeyboardAvoiding>();
  private noteInput = createRef<TextInput>();
  private mounted = false;

  constructor(props: ScreenProps<OrderParams>) {
    super(props);
    this.state = {
      loadingVisible: false,
      loadingText: '',
      // the form sends the item's id as the order id, also when reopened from a rejected reservation
      OrderId: String(props.navigation.state.params.ItemId ?? ''),
      OrderPersonName: '',
      OrderUnit: '',
      OrderPersonPhone: '',
      OrderPersonNum: '',
      OrderTime: '',
      OrderNote: '',
      OrderDeviceList: [],
    };
  }

  componentDidMount() {
    this.mounted = true;
    void this.getDeviceList();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private get params(): OrderParams {
    return this.props.navigation.state.params;
  }

  async getDeviceList() {
    try {
      const answer = await OrderApi.GetDevcieListByItemId(this.params.ItemId);
      const devices = Array.isArray(answer?.data) ? answer.data : [];
      if (this.mounted) this.setState({ OrderDeviceList: devices.map((device) => ({ ...device, checked: false })) });
    } catch (error) {
      Alert.alert('提示:', messageOf(error));
    }
  }

  onPersonNumBlur = () => {
    const failure = checkPersonNum(this.state.OrderPersonNum, this.params.LimitPersonNum);
    if (failure) show(failure);
  };

  openCalendar = () => {
    const params: CalendarParams = { refresh: (OrderTime) => this.setState({ OrderTime }) };
    this.props.navigation.navigate('Calendar', params);
  };

  onNoteFocus = () => {
    const input = this.noteInput.current;
    if (input) this.scroll.current?.tofocusInput(input);
  };

  toggleDevice(index: number) {
    this.setState(({ OrderDeviceList }) => ({
      OrderDeviceList: OrderDeviceList.map((device, i) =>
        i === index ? { ...device, checked: !device.checked } : device,
      ),
    }));
  }

  submit = async () => {
    // the cover absorbs taps on the form, not on the title bar
    if (this.state.loadingVisible) return;
    const failure = checkOrderForm(this.state, this.params.LimitPersonNum);
    if (failure) {
      show(failure);
      return;
    }
    const { OrderId, OrderPersonName, OrderUnit, OrderPersonPhone, OrderPersonNum, OrderTime, OrderNote } = this.state;
    const devices = this.state.OrderDeviceList.filter((device) => device.checked).map(({ DeviceId }) => ({ DeviceId }));
    this.setState({ loadingVisible: true, loadingText: '提交中' });
    try {
      const answer = await OrderApi.AddOrderItem(
        OrderId,
        this.params.ItemId,
        Globals.UserId,
        OrderPersonName,
        OrderUnit,
        OrderPersonPhone,
        OrderPersonNum,
        OrderTime,
        OrderNote,
        devices,
      );
      if (!answer?.status) throw new Error(answer?.message ?? '');
      if (this.mounted) this.setState({ loadingVisible: false });
      Alert.alert(
        '提示:',
        String(answer.data ?? ''),
        [{ text: '确定', onPress: () => this.props.navigation.goBack() }],
        {
          cancelable: false,
        },
      );
    } catch (error) {
      if (this.mounted) this.setState({ loadingVisible: false });
      Alert.alert('提示:', messageOf(error));
    }
  };

  private input(
    field: 'OrderPersonName' | 'OrderUnit' | 'OrderPersonPhone',
    label: string,
    placeholder: string,
    keyboard: Pick<TextInputProps, 'keyboardType' | 'autoComplete'> = {},
  ) {
    return (
      <TextInput
        style={[styles.input, StyleKit.fSize(30)]}
        accessibilityLabel={label}
        {...keyboard}
        placeholder={placeholder}
        placeholderTextColor="#aaa"
        underlineColorAndroid="transparent"
        value={this.state[field]}
        onChangeText={(text) => this.setState({ [field]: text } as Pick<OrderState, typeof field>)}
      />
    );
  }

  render() {
    const { navigation } = this.props;
    const { OrderTime, OrderDeviceList } = this.state;
    return (
      <View style={styles.screen}>
        <TitleBar title="预约" navigation={navigation}>
          <DebouncedTouchable style={[styles.submit, StyleKit.pr(30), BAR_ACTION_AREA]} onPress={this.submit}>
            <Text style={[styles.submitText, StyleKit.fSize(30)]}>提交</Text>
          </DebouncedTouchable>
        </TitleBar>
        <View style={styles.body}>
          <KeyboardAvoiding ref={this.scroll} style={styles.body} keyboardShouldPersistTaps="handled">
            <View style={[styles.card, StyleKit.mt(20)]}>
              <OrderFormRow icon={DetailImages.person} title="预约人:">
                {this.input('OrderPersonName', '预约人', '请输入预约人姓名', { autoComplete: 'name' })}
              </OrderFormRow>
              <OrderFormRow icon={DetailImages.unit} title="预约单位:">
                {this.input('OrderUnit', '预约单位', '请输入预约人具体单位')}
              </OrderFormRow>
              <OrderFormRow icon={Images.phone} title="手机号码:">
                {this.input('OrderPersonPhone', '手机号码', '请输入预约人手机号码', {
                  keyboardType: 'phone-pad',
                  autoComplete: 'tel',
                })}
              </OrderFormRow>
              <OrderFormRow icon={DetailImages.people} title="参与人数:">
                <TextInput
                  style={[styles.input, StyleKit.fSize(30)]}
                  accessibilityLabel="参与人数"
                  placeholder="请输入参与人数"
                  placeholderTextColor="#aaa"
                  underlineColorAndroid="transparent"
                  keyboardType="number-pad"
                  value={this.state.OrderPersonNum}
                  onChangeText={(OrderPersonNum) => this.setState({ OrderPersonNum })}
                  onBlur={this.onPersonNumBlur}
                />
              </OrderFormRow>
              <OrderFormRow icon={DetailImages.calendar} title="预约时间:">
                <DebouncedTouchable
                  testID="order-time"
                  accessibilityLabel={`预约时间 ${OrderTime || CHOOSE_TIME}`}
                  style={styles.time}
                  onPress={this.openCalendar}
                >
                  <Text style={[StyleKit.fSize(30), OrderTime ? styles.timeText : styles.placeholderText]}>
                    {OrderTime || CHOOSE_TIME}
                  </Text>
                  <Image source={Images['arrow-right']} resizeMode="contain" style={[StyleKit.w(28), StyleKit.h(28)]} />
                </DebouncedTouchable>
              </OrderFormRow>
            </View>
            <View style={[styles.card, StyleKit.mt(20)]}>
              <ListRow source={DetailImages.note} title="预约事由" fSize={30} />
              <TextInput
                ref={this.noteInput}
                accessibilityLabel="预约事由"
                style={[styles.note, StyleKit.fSize(28), StyleKit.h(200), StyleKit.mlr(30), StyleKit.mb(24)]}
                placeholder="请输入具体事项、活动内容..."
                placeholderTextColor="#aaa"
                underlineColorAndroid="transparent"
                multiline
                textAlignVertical="top"
                value={this.state.OrderNote}
                onChangeText={(OrderNote) => this.setState({ OrderNote })}
                onFocus={this.onNoteFocus}
              />
            </View>
            <View style={[styles.card, StyleKit.mtb(20)]}>
              <ListRow source={DetailImages.device} title="设备" fSize={30} />
              <View style={[styles.devices, StyleKit.plr(30), StyleKit.pb(20)]}>
                {OrderDeviceList.map((device, index) => (
                  <CheckBox
                    key={`${device.DeviceId}-${index}`}
                    style={styles.device}
                    isChecked={device.checked}
                    rightText={device.DeviceName}
                    onClick={() => this.toggleDevice(index)}
                  />
                ))}
              </View>
            </View>
          </KeyboardAvoiding>
          <LoadingModal visible={this.state.loadingVisible} loadingText={this.state.loadingText} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  body: { flex: 1 },
  submit: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  submitText: { color: '#fff' },
  card: { backgroundColor: '#fff' },
  input: { flex: 1, alignSelf: 'stretch', color: '#222', padding: 0 },
  time: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  timeText: { color: '#000' },
  placeholderText: { color: SoftColours.faint },
  note: {
    color: '#222',
    backgroundColor: '#f7f7f7',
    borderRadius: 4,
    padding: 8,
  },
  devices: { flexDirection: 'row', flexWrap: 'wrap' },
  device: { width: `${100 / 3}%` },
});
