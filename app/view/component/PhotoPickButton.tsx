import { Component } from 'react';
import type { ReactNode } from 'react';
import { TouchableOpacity } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Alert } from '@/platform/alert/Alert';
import { ImagePicker } from '@/platform/imagePicker';
import type { ImagePickerOptions, ImagePickerResponse } from '@/platform/imagePicker/types';
import { Permissions } from '@/platform/permissions';

export interface PhotoPickButtonProps {
  children?: ReactNode;
  /** Access gate, asked once the camera is allowed: the picker opens only when it returns exactly true. */
  onPress?: () => unknown;
  /** Receives the local address of the picked picture. */
  getImgPick?: (uri: string) => void;
  style?: StyleProp<ViewStyle>;
  /** The button's name where its content is only a picture. */
  accessibilityLabel?: string;
}

const PICKER_OPTIONS: ImagePickerOptions = {
  title: '请选择',
  takePhotoButtonTitle: '拍照',
  chooseFromLibraryButtonTitle: '选择照片',
  cancelButtonTitle: '取消',
  quality: 1,
  maxWidth: 400,
  maxHeight: 400,
  videoQuality: 'low',
  storageOptions: { skipBackup: true },
};

/** Picker errors answered with a hint how to allow access again. */
const REFUSED_ACCESS = new Map([
  ['Photo library permissions not granted', '您拒绝了访问相册,修改方式:设置->隐私->照片->打开"Quorvia"'],
  ['Camera permissions not granted', '您拒绝了访问相机,修改方式:设置->隐私->相机->打开"Quorvia"'],
]);

const CAMERA_RESTRICTED = '您拒绝了使用相机,修改方式:设置->隐私->相机->打开"Quorvia"';

/** A touchable that asks for the camera, lets its owner decide, opens the image picker and hands back the picture. */
export class PhotoPickButton extends Component<PhotoPickButtonProps> {
  selectPhotoTapped = async () => {
    let result: string;
    try {
      result = await Permissions.request('camera');
    } catch (error) {
      console.log('PhotoPickButton', error);
      return;
    }
    if (result === 'authorized') {
      if (this.props.onPress?.() !== true) return;
      ImagePicker.showImagePicker(PICKER_OPTIONS, this.onPicked);
    } else if (result === 'restricted') {
      Alert.alert('提示:', CAMERA_RESTRICTED, [{ text: '确定' }]);
    }
  };

  private onPicked = (response: ImagePickerResponse) => {
    if (response.didCancel) return;
    if (response.error) {
      const message = REFUSED_ACCESS.get(response.error);
      if (message) Alert.alert('提示:', message, [{ text: '确定' }]);
      return;
    }
    if (response.customButton) return;
    if (response.uri) this.props.getImgPick?.(response.uri);
  };

  render() {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={this.props.accessibilityLabel}
        style={this.props.style}
        onPress={() => void this.selectPhotoTapped()}
      >
        {this.props.children}
      </TouchableOpacity>
    );
  }
}
