import { PlaceRepository } from '@/db/PlaceRepository';
import { Globals } from '@/net/Globals';
import { Alert } from '@/platform/alert/Alert';

/** The screen that holds the gate: it shows and hides its loading overlay. */
export interface MapGateHost {
  showLoading(loadingText: string): void;
  hideLoading(): void;
}

/**
 * The map works on the local copy of the centres: it opens only once that copy has been built and is not
 * empty; an empty copy is offered a full reload instead.
 */
export class MapGate {
  static open(host: MapGateHost, openMap: () => void): void {
    if (Globals.update) {
      Alert.alert('提示：', '正在更新本地数据，请稍后', [{ text: '确定' }]);
      return;
    }
    if (Globals.placeCount === 0) {
      Alert.alert('提示：', '本地数据为空，点击确定更新数据', [
        {
          text: '确定',
          onPress: () => {
            host.showLoading('更新活动中心数据');
            void MapGate.updatePlace(host);
          },
        },
      ]);
      return;
    }
    openMap();
  }

  /** The user-requested full reload. */
  static async updatePlace(host: MapGateHost): Promise<void> {
    try {
      const { LocalPlaces } = await import('./LocalPlaces');
      await LocalPlaces.fullReload();
      Globals.placeCount = await PlaceRepository.getCount();
      host.hideLoading();
    } catch (error) {
      host.hideLoading();
      Alert.alert('提示：', (error as Error).message, [{ text: '確定' }]);
    }
  }
}
