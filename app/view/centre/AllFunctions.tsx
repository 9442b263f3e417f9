import { Component } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { PlaceQuery } from '@/db/PlaceQuery';
import type { ItemCodeKind } from '@/net/api/CodeApi';
import type { ScreenProps } from '@/shell/navigation/types';
import { StyleKit } from '@/style/StyleKit';
import { CachedImage } from '@/view/component/CachedImage';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { LoadingModal } from '@/view/component/LoadingModal';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import { HOME_GRID_SIZE } from './HomeCatalogue';
import { MapGate, type MapGateHost } from './MapGate';

interface AllFunctionsState {
  modules: ItemCodeKind[];
  loadingVisible: boolean;
  loadingText: string;
}

/** The service-item kinds beyond the home grid; each opens the map with the centres that offer it. */
export class AllFunctions extends Component<ScreenProps, AllFunctionsState> implements MapGateHost {
  state: AllFunctionsState = { modules: [], loadingVisible: false, loadingText: '' };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.getModules();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  async getModules(): Promise<void> {
    try {
      const catalogue = (await PlaceQuery.getModuleList()) as ItemCodeKind[] | undefined;
      if (this.mounted && Array.isArray(catalogue)) this.setState({ modules: catalogue.slice(HOME_GRID_SIZE) });
    } catch (error) {
      console.log('modules', error);
    }
  }

  showLoading(loadingText: string): void {
    if (this.mounted) this.setState({ loadingVisible: true, loadingText });
  }

  hideLoading(): void {
    if (this.mounted) this.setState({ loadingVisible: false });
  }

  openMap(ItemCode: string): void {
    MapGate.open(this, () => this.props.navigation.navigate('BaiduMap', { ItemCode, isHome: true }));
  }

  render() {
    const { navigation } = this.props;
    const { modules, loadingVisible, loadingText } = this.state;
    return (
      <View style={styles.screen}>
        <TitleBar title="其他功能" navigation={navigation} />
        <ScrollView style={styles.list}>
          {modules.map((item) => (
            <DebouncedTouchable key={item.ItemCode} style={styles.row} onPress={() => this.openMap(item.ItemCode)}>
              <CachedImage source={{ uri: item.CodeIcon }} style={styles.icon} resizeMode="contain" />
              <Text style={styles.name} numberOfLines={1}>
                {item.ItemName}
              </Text>
              <Image source={Images['arrow-right']} style={styles.chevron} resizeMode="contain" />
            </DebouncedTouchable>
          ))}
        </ScrollView>
        <LoadingModal visible={loadingVisible} loadingText={loadingText} />
      </View>
    );
  }
}

const styles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  list: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 120,
    paddingHorizontal: 30,
    borderBottomWidth: 1,
    borderColor: '#eee',
  },
  icon: { width: 65, height: 65 },
  name: { flex: 1, marginLeft: 30, fontSize: 30, color: '#333' },
  chevron: { width: 32, height: 32 },
});
