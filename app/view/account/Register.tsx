import { createRef } from 'react';
import { Text, TextInput, View } from 'react-native';
import { UserApi } from '@/net/api/UserApi';
import { StyleKit } from '@/style/StyleKit';
import { touchSlop } from '@/style/touchArea';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { KeyboardAvoiding } from '@/view/component/KeyboardAvoiding';
import { LoadingModal } from '@/view/component/LoadingModal';
import { Images } from '@/view/images/Images';
import { AccountHeader } from './AccountHeader';
import { accountStyles } from './accountStyles';
import { InputRow } from './InputRow';
import { phoneError } from './phoneError';
import { SmsCodeButton } from './SmsCodeButton';
import { SmsCodeForm } from './SmsCodeForm';
import type { Second } from './SmsCountdown';
import { tip } from './tip';

interface RegisterState {
  tellPhone: string;
  smsCode: string;
  password: string;
  confirmPassword: string;
  second: Second;
  loadingVisible: boolean;
}

/** A new account: number, SMS code and the password typed twice. */
export class Register extends SmsCodeForm<RegisterState> {
  state: RegisterState = {
    tellPhone: '',
    smsCode: '',
    password: '',
    confirmPassword: '',
    second: '',
    loadingVisible: false,
  };
  private scroll = createRef<KeyboardAvoiding>();
  private codeInput = createRef<TextInput>();
  private passwordInput = createRef<TextInput>();
  private confirmInput = createRef<TextInput>();

  getsmscode = (): Promise<void> => this.requestSmsCode(true);

  private firstError(): string | null {
    const { tellPhone, smsCode, password, confirmPassword } = this.state;
    const invalid = phoneError(tellPhone);
    if (invalid) return invalid;
    if (!smsCode) return '请输入验证码';
    if (!password) return '请输入密码';
    if (!confirmPassword) return '请输入确认密码';
    if (confirmPassword !== password) return '密码不一致';
    return null;
  }

  register = async (): Promise<void> => {
    if (this.state.loadingVisible) return;
    const invalid = this.firstError();
    if (invalid) {
      tip(invalid);
      return;
    }
    const { tellPhone, smsCode, password } = this.state;
    await this.submit(() => UserApi.register(tellPhone, smsCode, password));
  };

  render() {
    const { navigation } = this.props;
    const { tellPhone, smsCode, password, confirmPassword, second, loadingVisible } = this.state;
    return (
      <View style={accountStyles.screen}>
        <KeyboardAvoiding ref={this.scroll} style={styles.scroll} keyboardShouldPersistTaps="handled">
          <AccountHeader onClose={() => navigation.goBack()} />
          <View style={accountStyles.form}>
            <InputRow
              icon={Images.phone}
              placeholder="手机号码"
              keyboardType="phone-pad"
              autoComplete="tel"
              returnKeyType="next"
              value={tellPhone}
              onChangeText={(text) => this.setState({ tellPhone: text })}
              onSubmitEditing={() => this.codeInput.current?.focus()}
            />
            <InputRow
              ref={this.codeInput}
              icon={Images.yzm}
              placeholder="验证码"
              keyboardType="number-pad"
              autoComplete="one-time-code"
              returnKeyType="next"
              value={smsCode}
              onChangeText={(text) => this.setState({ smsCode: text })}
              onSubmitEditing={() => this.passwordInput.current?.focus()}
            >
              <SmsCodeButton second={second} title="点击获取" onPress={this.getsmscode} />
            </InputRow>
            <InputRow
              ref={this.passwordInput}
              icon={Images.pwd}
              placeholder="密码"
              secureTextEntry
              autoComplete="new-password"
              returnKeyType="next"
              value={password}
              onChangeText={(text) => this.setState({ password: text })}
              onSubmitEditing={() => this.confirmInput.current?.focus()}
            />
            <InputRow
              ref={this.confirmInput}
              icon={Images.pwd}
              placeholder="确认密码"
              secureTextEntry
              autoComplete="new-password"
              returnKeyType="done"
              value={confirmPassword}
              onChangeText={(text) => this.setState({ confirmPassword: text })}
              onFocus={() => this.confirmInput.current && this.scroll.current?.tofocusInput(this.confirmInput.current)}
              onSubmitEditing={this.register}
            />
            <DebouncedTouchable style={accountStyles.button} onPress={this.register}>
              <Text style={accountStyles.buttonText}>注册</Text>
            </DebouncedTouchable>
            <DebouncedTouchable
              style={styles.loginLink}
              hitSlop={touchSlop(styles.loginText.fontSize, styles.loginLink.padding * 2 + styles.loginText.fontSize)}
              onPress={() => navigation.goBack()}
            >
              <Text style={[styles.loginText, StyleKit.utxdu]}>登录</Text>
            </DebouncedTouchable>
          </View>
        </KeyboardAvoiding>
        <LoadingModal visible={loadingVisible} />
      </View>
    );
  }
}

const styles = StyleKit.create(false, {
  scroll: { flex: 1 },
  loginLink: { alignSelf: 'center', marginTop: 36, padding: 10 },
  loginText: { fontSize: 28, color: '#666' },
});
