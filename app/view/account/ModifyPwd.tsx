import { createRef } from 'react';
import { Text, TextInput, View } from 'react-native';
import { UserApi } from '@/net/api/UserApi';
import { Globals } from '@/net/Globals';
import { Alert } from '@/platform/alert/Alert';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { LoadingModal } from '@/view/component/LoadingModal';
import { TitleBar } from '@/view/component/TitleBar';
import { AccountForm } from './AccountForm';
import { formRowStyles as styles } from './formRowStyles';
import { InputRow } from './InputRow';
import { RememberedLogin } from './RememberedLogin';

interface ModifyPwdState {
  oldpassword: string;
  newpassword: string;
  confirmpassword: string;
  loadingVisible: boolean;
}

/** The logged-in user's new password, after the old one. */
export class ModifyPwd extends AccountForm<ModifyPwdState> {
  state: ModifyPwdState = { oldpassword: '', newpassword: '', confirmpassword: '', loadingVisible: false };
  private newInput = createRef<TextInput>();
  private confirmInput = createRef<TextInput>();

  private firstError(): string | null {
    const { oldpassword, newpassword, confirmpassword } = this.state;
    if (!oldpassword) return '请输入旧密码';
    if (!newpassword) return '请输入新密码';
    if (!confirmpassword) return '请再次输入新密码';
    if (newpassword !== confirmpassword) return '新密码不一致';
    return null;
  }

  modifypwd = async (): Promise<void> => {
    const invalid = this.firstError();
    if (invalid) {
      Alert.alert('提示:', invalid);
      return;
    }
    const { oldpassword, newpassword } = this.state;
    // the refusal and the failure get the platform's own button
    const tellPhone = Globals.TellPhone;
    await this.submit(
      () => UserApi.modifypwd(tellPhone, oldpassword, newpassword),
      true,
      () => RememberedLogin.changePassword(tellPhone, newpassword),
    );
  };

  render() {
    const { navigation } = this.props;
    const { oldpassword, newpassword, confirmpassword, loadingVisible } = this.state;
    return (
      <View style={styles.screen}>
        <TitleBar title="修改密码" navigation={navigation} />
        <View style={styles.rows}>
          <InputRow
            label="旧密码:"
            placeholder="请输入旧密码"
            secureTextEntry
            autoComplete="current-password"
            returnKeyType="next"
            value={oldpassword}
            onChangeText={(text) => this.setState({ oldpassword: text })}
            onSubmitEditing={() => this.newInput.current?.focus()}
          />
          <InputRow
            ref={this.newInput}
            label="新密码:"
            placeholder="请输入新密码"
            secureTextEntry
            autoComplete="new-password"
            returnKeyType="next"
            value={newpassword}
            onChangeText={(text) => this.setState({ newpassword: text })}
            onSubmitEditing={() => this.confirmInput.current?.focus()}
          />
          <InputRow
            ref={this.confirmInput}
            label="确认密码:"
            placeholder="请再次输入新密码进行确认"
            secureTextEntry
            autoComplete="new-password"
            returnKeyType="done"
            value={confirmpassword}
            onChangeText={(text) => this.setState({ confirmpassword: text })}
            onSubmitEditing={this.modifypwd}
          />
        </View>
        <DebouncedTouchable style={styles.button} onPress={this.modifypwd}>
          <Text style={styles.buttonText}>确认修改</Text>
        </DebouncedTouchable>
        <LoadingModal visible={loadingVisible} />
      </View>
    );
  }
}
