/** Why the camera cannot be used, in words for the user. */
export const NO_CAMERA_API = '当前浏览器无法使用相机,请换用支持相机的浏览器';
export const INSECURE_PAGE = '无法使用相机:请通过 HTTPS 地址打开本应用';
export const DECODER_FAILED = '二维码识别组件加载失败,请检查网络后重新打开本页面';

/** The message for a failed camera request (a DOMException by name). */
export function cameraProblem(error: unknown): string {
  switch ((error as { name?: string } | null)?.name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return '您拒绝了使用相机,请在浏览器的网站设置中允许使用相机';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return '未找到可用的相机';
    case 'NotReadableError':
    case 'AbortError':
      return '相机无法打开,可能正被其他应用使用';
    default:
      return '相机启动失败';
  }
}
