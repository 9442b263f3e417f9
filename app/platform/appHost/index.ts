import { AppRegistry } from 'react-native';
import '@/platform/web/chineseFont';
import { installPhoneFrame } from '@/platform/web/phoneFrame';
import type { AppHostApi } from './types';

let running: { unmount(): void } | null = null;
let appKeyRun = '';

function rootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  return root;
}

function start(): void {
  document.getElementById('exit-page')?.remove();
  running = AppRegistry.runApplication(appKeyRun, { rootTag: rootElement() }) as unknown as { unmount(): void };
}

/** The quiet page shown after "退出"; its button opens the app again in the same page (same store). */
function showExitPage(): void {
  const page = document.createElement('div');
  page.id = 'exit-page';
  const text = document.createElement('p');
  text.textContent = 'Quorvia 已退出';
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = '重新打开';
  reopen.addEventListener('click', start);
  page.append(text, reopen);
  document.getElementById('phone')?.append(page);
}

export const AppHost = {
  run(appKey: string): void {
    appKeyRun = appKey;
    installPhoneFrame();
    start();
  },
  exitApp(): void {
    const app = running;
    running = null;
    // Leave the back handler's own call stack before tearing the tree down.
    setTimeout(() => {
      app?.unmount();
      showExitPage();
    }, 0);
  },
} satisfies AppHostApi;
