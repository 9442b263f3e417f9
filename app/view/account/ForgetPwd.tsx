import { createRef } from 'react';
import { Text, TextInput, View } from 'react-native';
import { UserApi } from '@/net/api/UserApi';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { LoadingModal } from '@/view/component/LoadingModal';
import { TitleBar } from '@/view/component/TitleBar';
import { formRowStyles as styles } from './formRowStyles';
import { InputRow } from './InputRow';
import { phoneError } from './phoneError';
import { SmsCodeButton } from './SmsCodeButton';
import { SmsCodeForm } from './SmsCodeForm';
import type { Second } from './SmsCountdown';
import { tip } from './tip';

interface ForgetPwdState {
  tellPhone: string;
  smsCode: string;
  newpassword: string;
  second: Second;
  loadingVisible: boolean;
}

/** A new password for an existing account, proven by an SMS code. */
export class ForgetPwd extends SmsCodeForm<ForgetPwdState> {
  state: ForgetPwdState = { tellPhone: '', smsCode: '', newpassword: '', second: '', loadingVisible: false };
  private codeInput = createRef<TextInput>();
  private passwordInput = createRef<TextInput>();

  getsmsCode = (): Promise<void> => this.requestSmsCode(false);

  resetpwd = async (): Promise<void> => {
    const { tellPhone, smsCode, newpassword } = this.state;
    const invalid = phoneError(tellPhone) ?? (!smsCode ? '请输入验证码' : null) ?? (!newpassword ? '请设置密码' : null);
    if (invalid) {
      tip(invalid);
      return;
    }
    await this.submit(() => UserApi.resetpwd(tellPhone, smsCode, newpassword));
  };

  render() {
    const { navigation } = this.props;
    const { tellPhone, smsCode, newpassword, second, loadingVisible } = this.state;
    return (
      <View style={styles.screen}>
        <TitleBar title="忘记密码" navigation={navigation} />
        <View style={styles.rows}>
          <InputRow
            label="手机号码:"
            placeholder="请输入手机号码"
            keyboardType="phone-pad"
            autoComplete="tel"
            returnKeyType="next"
            value={tellPhone}
            onChangeText={(text) => this.setState({ tellPhone: text })}
            onSubmitEditing={() => this.codeInput.current?.focus()}
          />
          <InputRow
            ref={this.codeInput}
            label="验证码:"
            placeholder="请输入验证码"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            returnKeyType="next"
            value={smsCode}
            onChangeText={(text) => this.setState({ smsCode: text })}
            onSubmitEditing={() => this.passwordInput.current?.focus()}
          >
            <SmsCodeButton second={second} title="获取" onPress={this.getsmsCode} />
          </InputRow>
          <InputRow
            ref={this.passwordInput}
            label="设置密码:"
            placeholder="请输入新密码"
            secureTextEntry
            autoComplete="new-password"
            returnKeyType="done"
            value={newpassword}
            onChangeText={(text) => this.setState({ newpassword: text })}
            onSubmitEditing={this.resetpwd}
          />
        </View>
        <DebouncedTouchable style={styles.button} onPress={this.resetpwd}>
          <Text style={styles.buttonText}>确认</Text>
        </DebouncedTouchable>
        <LoadingModal visible={loadingVisible} />
      </View>
    );
  }
}
