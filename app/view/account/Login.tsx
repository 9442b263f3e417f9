import { createRef } from 'react';
import { Image, Text, TextInput, View } from 'react-native';
import { UserApi } from '@/net/api/UserApi';
import type { UserRecord } from '@/shell/UserActions';
import { StyleKit } from '@/style/StyleKit';
import { touchSlop } from '@/style/touchArea';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { LoadingModal } from '@/view/component/LoadingModal';
import { Images } from '@/view/images/Images';
import { AccountForm } from './AccountForm';
import { AccountHeader } from './AccountHeader';
import { accountStyles } from './accountStyles';
import { InputRow } from './InputRow';
import { phoneError } from './phoneError';
import { RememberedLogin } from './RememberedLogin';
import { Session } from './Session';
import { tip } from './tip';
import { versionText } from './versionText';

interface LoginState {
  tellPhone: string;
  password: string;
  remberme: boolean;
  loadingVisible: boolean;
  version: string;
}

/** Login by mobile number and password; on success the session starts and the opener is shown again. */
export class Login extends AccountForm<LoginState> {
  state: LoginState = { tellPhone: '', password: '', remberme: false, loadingVisible: false, version: '' };
  private passwordInput = createRef<TextInput>();

  componentDidMount(): void {
    super.componentDidMount();
    void this.fillRemembered();
    void versionText().then((version) => this.update({ version }));
  }

  async fillRemembered(): Promise<void> {
    let remembered = { tellPhone: '', password: '' };
    try {
      remembered = await RememberedLogin.read();
    } catch (error) {
      console.log('userData', error);
    }
    this.update({ ...remembered, remberme: true });
  }

  login = async (): Promise<void> => {
    const { tellPhone, password, remberme } = this.state;
    const invalid = phoneError(tellPhone) ?? (password ? null : '请输入密码');
    if (invalid) {
      tip(invalid);
      return;
    }
    await this.underCover(async () => {
      try {
        const answer = await UserApi.login(tellPhone, password);
        if (answer?.status) {
          await Session.start(answer.data as UserRecord, remberme, { tellPhone, password });
          this.props.navigation.goBack();
        } else {
          tip(String(answer?.message ?? ''));
          this.update({ password: '' });
        }
      } catch (error) {
        tip((error as Error).message);
      }
    });
  };

  render() {
    const { navigation } = this.props;
    const { tellPhone, password, remberme, loadingVisible, version } = this.state;
    return (
      <View style={accountStyles.screen}>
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
            onSubmitEditing={() => this.passwordInput.current?.focus()}
          />
          <InputRow
            ref={this.passwordInput}
            icon={Images.pwd}
            placeholder="密码"
            secureTextEntry
            autoComplete="current-password"
            returnKeyType="done"
            value={password}
            onChangeText={(text) => this.setState({ password: text })}
            onSubmitEditing={this.login}
          >
            <DebouncedTouchable
              accessibilityLabel="忘记密码"
              style={styles.forget}
              hitSlop={touchSlop(styles.forget.width, styles.forget.height)}
              onPress={() => navigation.navigate('ForgetPwd')}
            >
              <Image source={Images.wenhao} style={styles.forgetIcon} resizeMode="contain" />
            </DebouncedTouchable>
          </InputRow>
          <DebouncedTouchable style={accountStyles.button} onPress={this.login}>
            <Text style={accountStyles.buttonText}>登录</Text>
          </DebouncedTouchable>
          <View style={styles.options}>
            <DebouncedTouchable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: remberme }}
              style={styles.remember}
              hitSlop={touchSlop(
                styles.rememberBox.width * 3,
                styles.rememberBox.height + styles.remember.paddingVertical * 2,
              )}
              onPress={() => this.setState((state) => ({ remberme: !state.remberme }))}
            >
              <Image source={remberme ? Images.jzw : Images.jzw0} style={styles.rememberBox} />
              <Text style={styles.optionText}>记住我</Text>
            </DebouncedTouchable>
            <DebouncedTouchable
              hitSlop={touchSlop(styles.optionText.fontSize, styles.optionText.fontSize)}
              onPress={() => navigation.navigate('Register')}
            >
              <Text style={[styles.optionText, StyleKit.utxdu]}>注册</Text>
            </DebouncedTouchable>
          </View>
        </View>
        <Text style={accountStyles.version}>{version}</Text>
        <LoadingModal visible={loadingVisible} />
      </View>
    );
  }
}

const styles = StyleKit.create(false, {
  forget: { width: 72, height: 96, alignItems: 'center', justifyContent: 'center' },
  forgetIcon: { width: 40, height: 40 },
  options: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 36 },
  remember: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rememberBox: { width: 32, height: 32, marginRight: 12 },
  optionText: { fontSize: 28, color: '#666' },
});
