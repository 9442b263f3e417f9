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

/** In the browser an image import is the picture's address. */
export const Images = {
  'arrow-right': { uri: arrowRightPng },
  close: { uri: closePng },
  collection: { uri: collectionPng },
  drawer: { uri: drawerPng },
  evaluation: { uri: evaluationPng },
  exit: { uri: exitPng },
  function: { uri: functionPng },
  'grid-bg': { uri: gridBgPng },
  jzw: { uri: jzwPng },
  jzw0: { uri: jzw0Png },
  location: { uri: locationPng },
  'login-icon': { uri: loginIconPng },
  modifyPwd: { uri: modifyPwdPng },
  more: { uri: morePng },
  phone: { uri: phonePng },
  placeholder: { uri: placeholderPng },
  pwd: { uri: pwdPng },
  reservation: { uri: reservationPng },
  review: { uri: reviewPng },
  scan: { uri: scanPng },
  scan_bg: { uri: scanBgPng },
  scan_icon: { uri: scanIconPng },
  search: { uri: searchPng },
  star: { uri: starPng },
  star0: { uri: star0Png },
  tx_03: { uri: tx03Png },
  voice: { uri: voicePng },
  wenhao: { uri: wenhaoPng },
  yzm: { uri: yzmPng },
} satisfies ImageTable;
