export const NOT_HEARD = '对不起,没有听到您的声音!';
export const NO_RECORDER = '录音机打开失败，请开启录音权限！';

/** The chat's wording of a recogniser failure: the first rule that matches. */
export function asrErrorMessage(code: number, desc: string): string {
  if (code === 3 || code === 7) return code === 3 && desc === 'Recorder open failed' ? NO_RECORDER : NOT_HEARD;
  if (code === 1310722 || code === 2225219) return NOT_HEARD;
  if (code === 2031617) return '服务器超时,请重试';
  if (code === 9 || desc === 'No recorder permission') return NO_RECORDER;
  return '发生错误,错误代码:' + code + ',错误信息:' + desc;
}
