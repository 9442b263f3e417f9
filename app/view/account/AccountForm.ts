import { Component } from 'react';
import type { ApiResult } from '@/net/types';
import { Alert } from '@/platform/alert/Alert';
import type { ScreenProps } from '@/shell/navigation/types';
import { tip } from './tip';

export interface AccountFormState {
  loadingVisible: boolean;
}

/** An account form: its state changes only while it is shown; `loadingVisible` drives its overlay. */
export abstract class AccountForm<S extends AccountFormState> extends Component<ScreenProps, S> {
  protected mounted = false;
  /** The overlay shows: a second submit (Enter in a field under it) is ignored. */
  private covered = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Changes the state of a form that is still shown. */
  protected update(state: Partial<S>): void {
    if (this.mounted) this.setState(state as S);
  }

  protected setLoading = (loadingVisible: boolean): void => {
    this.covered = loadingVisible;
    this.update({ loadingVisible } as Partial<S>);
  };

  /** Runs `send` under the overlay, unless the overlay already shows for an earlier submit. */
  protected async underCover(send: () => Promise<void>): Promise<void> {
    if (this.covered) return;
    this.setLoading(true);
    try {
      await send();
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Sends the checked form under the overlay. `status` true: the answer's `data` text, and "确定" goes
   * back; `status` false: the server's `message`; a failure: the error's message. `platformButton`: those
   * two messages get the platform's own button instead of "确定". `accepted` runs before the answer shows;
   * its failure is logged only, the server has taken the change.
   */
  protected async submit(send: () => ApiResult, platformButton = false, accepted?: () => Promise<void>): Promise<void> {
    const report = platformButton
      ? (message: string) => Alert.alert('提示:', message)
      : (message: string) => tip(message);
    await this.underCover(async () => {
      try {
        const answer = await send();
        if (answer?.status) {
          await accepted?.().catch((error: unknown) => console.log('accepted', error));
          tip(String(answer.data ?? ''), () => this.props.navigation.goBack());
        } else report(String(answer?.message ?? ''));
      } catch (error) {
        report((error as Error).message);
      }
    });
  }
}
