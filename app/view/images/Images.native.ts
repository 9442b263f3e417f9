import type { ImageRequireSource } from 'react-native';
import arrowRightPng from './arrow-right.png';
import closePng from './close.png';
import collectionPng from './collection.png';
import drawerPng from './drawer.png';
import evaluationPng from './evaluation.png';
import exitPng from './exit.png';
import functionPng from './function.png';
import gridBgPng from './grid-bg.png';
import jzwPng from './jzw.png';
import jzw0Png from './jzw0.png';
import locationPng from './location.png';
import loginIconPng from './login-icon.png';
import modifyPwdPng from './modifyPwd.png';
import morePng from './more.png';
import phonePng from './phone.png';
import placeholderPng from './placeholder.png';
import pwdPng from './pwd.png';
import reservationPng from './reservation.png';
import reviewPng from './review.png';
import scanPng from './scan.png';
import scanBgPng from './scan_bg.png';
import scanIconPng from './scan_icon.png';
import searchPng from './search.png';
import starPng from './star.png';
import star0Png from './star0.png';
import tx03Png from './tx_03.png';
import voicePng from './voice.png';
import wenhaoPng from './wenhao.png';
import yzmPng from './yzm.png';
import type { ImageTable } from './types';

/** The Android bundler turns an image import into the number of a packaged asset. */
const asset = (module: unknown) => module as ImageRequireSource;

export const Images = {
  'arrow-right': asset(arrowRightPng),
  close: asset(closePng),
  collection: asset(collectionPng),
  drawer: asset(drawerPng),
  evaluation: asset(evaluationPng),
  exit: asset(exitPng),
  function: asset(functionPng),
  'grid-bg': asset(gridBgPng),
  jzw: asset(jzwPng),
  jzw0: asset(jzw0Png),
  location: asset(locationPng),
  'login-icon': asset(loginIconPng),
  modifyPwd: asset(modifyPwdPng),
  more: asset(morePng),
  phone: asset(phonePng),
  placeholder: asset(placeholderPng),
  pwd: asset(pwdPng),
  reservation: asset(reservationPng),
  review: asset(reviewPng),
  scan: asset(scanPng),
  scan_bg: asset(scanBgPng),
  scan_icon: asset(scanIconPng),
  search: asset(searchPng),
  star: asset(starPng),
  star0: asset(star0Png),
  tx_03: asset(tx03Png),
  voice: asset(voicePng),
  wenhao: asset(wenhaoPng),
  yzm: asset(yzmPng),
} satisfies ImageTable;
