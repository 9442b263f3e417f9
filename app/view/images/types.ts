import type { ImageSourcePropType } from 'react-native';

export type ImageName =
  | 'arrow-right'
  | 'close'
  | 'collection'
  | 'drawer'
  | 'evaluation'
  | 'exit'
  | 'function'
  | 'grid-bg'
  | 'jzw'
  | 'jzw0'
  | 'location'
  | 'login-icon'
  | 'modifyPwd'
  | 'more'
  | 'phone'
  | 'placeholder'
  | 'pwd'
  | 'reservation'
  | 'review'
  | 'scan'
  | 'scan_bg'
  | 'scan_icon'
  | 'search'
  | 'star'
  | 'star0'
  | 'tx_03'
  | 'voice'
  | 'wenhao'
  | 'yzm';

/** The app's built-in pictures by name. */
export type ImageTable = Record<ImageName, ImageSourcePropType>;
