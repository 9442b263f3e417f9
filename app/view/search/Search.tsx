import { Component, createRef } from 'react';
import { FlatList, Image, ScrollView, Text, TextInput, View } from 'react-native';
import type { HistoryRow, PlaceRow } from '@/db/PlaceRecord';
import { PlaceQuery } from '@/db/PlaceQuery';
import type { ItemCodeKind } from '@/net/api/CodeApi';
import { Alert } from '@/platform/alert/Alert';
import type { ScreenProps } from '@/shell/navigation/types';
import { SoftColours } from '@/style/SoftColours';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { LoginGate } from '@/view/account/LoginGate';
import { AllShownFooter } from '@/view/component/AllShownFooter';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { LoadingModal } from '@/view/component/LoadingModal';
import { searchPillStyles } from '@/view/component/searchPillStyles';
import { TitleBar } from '@/view/component/TitleBar';
import { DetailImages } from '@/view/images/detail/DetailImages';
import { Images } from '@/view/images/Images';
import { distinctKeys } from './distinctKeys';
import { SearchRow } from './SearchRow';

interface SearchState {
  gongNengData: ItemCodeKind[];
  modules: string[];
  searchData: PlaceRow[];
  searchList: string[];
  historyData: HistoryRow[];
  historyList: string[];
  searchText: string;
  showHistory: boolean;
  loadingVisible: boolean;
}

/** The platform's single default button. */
function tip(message: string): void {
  Alert.alert('提示:', message);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Centres by name from the local copy, the earlier searches, and the service items that open the map. */
export class Search extends Component<ScreenProps, SearchState> {
  state: SearchState = {
    gongNengData: [],
    modules: [],
    searchData: [],
    searchList: [],
    historyData: [],
    historyList: [],
    searchText: '',
    showHistory: true,
    loadingVisible: false,
  };
  private mounted = false;
  private input = createRef<TextInput>();

  componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Only state of a screen that is still shown is changed. */
  private update(state: Partial<SearchState>): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) resolve();
      else this.setState(state as SearchState, resolve);
    });
  }

  private async fail(error: unknown): Promise<void> {
    await this.update({ loadingVisible: false });
    tip(messageOf(error));
  }

  load = async (): Promise<void> => {
    await this.update({ loadingVisible: true });
    try {
      const gongNengData = await PlaceQuery.getModuleList();
      if (!gongNengData) throw new Error('加载功能列表失败');
      const historyData = await PlaceQuery.getHistory();
      await this.update({
        gongNengData,
        modules: gongNengData.map((item) => item.ItemName),
        historyData,
        historyList: distinctKeys(historyData),
        loadingVisible: false,
      });
    } catch (error) {
      await this.fail(error);
    }
  };

  /** Runs the name search and shows its rows instead of the history. */
  private async showResults(text: string, extra: Partial<SearchState> = {}): Promise<void> {
    await this.update({ loadingVisible: true });
    const searchData = await PlaceQuery.searchPlace(text);
    await this.update({
      ...extra,
      searchData,
      searchList: searchData.map((row) => row.PlaceName ?? ''),
      showHistory: false,
      loadingVisible: false,
    });
  }

  search = async (): Promise<void> => {
    const { searchText } = this.state;
    if (searchText === '') {
      tip('请输入搜索内容');
      return;
    }
    try {
      await this.showResults(searchText);
    } catch (error) {
      await this.fail(error);
      return;
    }
    try {
      await PlaceQuery.addHistory(searchText);
    } catch (error) {
      tip(messageOf(error));
    }
  };

  searchHistory = async (key: string): Promise<void> => {
    try {
      await this.showResults(key, { searchText: key });
    } catch (error) {
      await this.fail(error);
    }
  };

  cleanHistory = async (): Promise<void> => {
    await this.update({ loadingVisible: true });
    try {
      await PlaceQuery.cleanHistory();
      await this.update({ historyData: [], historyList: [], loadingVisible: false });
    } catch (error) {
      await this.fail(error);
    }
  };

  openCollection = (): void => {
    this.input.current?.blur();
    LoginGate.navigate(this.props.navigation, 'MyCollection');
  };

  renderBar() {
    const { navigation } = this.props;
    return (
      <TitleBar navigation={navigation}>
        <View style={styles.barContent}>
          {/* The input spans the whole pill, so that a tap anywhere on it lands in the input. */}
          <View style={[searchPillStyles.field, styles.inputField]}>
            <View style={styles.inputIcon} pointerEvents="none">
              <Image source={Images.search} style={searchPillStyles.fieldIcon} resizeMode="contain" />
            </View>
            <TextInput
              ref={this.input}
              style={styles.input}
              autoFocus
              value={this.state.searchText}
              onChangeText={(searchText) => this.setState({ searchText })}
              onSubmitEditing={() => void this.search()}
              returnKeyType="search"
              enterKeyHint="search"
              inputMode="search"
              placeholder="搜索活动中心"
              placeholderTextColor="#aaa"
              accessibilityLabel="搜索活动中心"
              underlineColorAndroid="transparent"
            />
          </View>
          <DebouncedTouchable
            accessibilityRole="button"
            accessibilityLabel="语音搜索"
            style={styles.voiceArea}
            onPress={() => navigation.navigate('Voice', {})}
          >
            <View style={searchPillStyles.voice}>
              <Image source={Images.voice} style={searchPillStyles.voiceIcon} resizeMode="contain" />
            </View>
          </DebouncedTouchable>
        </View>
      </TitleBar>
    );
  }

  renderModules() {
    const { gongNengData } = this.state;
    return (
      <View style={styles.modules}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          {this.state.modules.map((name, index) => (
            <DebouncedTouchable
              key={gongNengData[index].ItemCode}
              accessibilityRole="button"
              accessibilityLabel={name}
              style={styles.module}
              onPress={() => this.props.navigation.navigate('BaiduMap', { ItemCode: gongNengData[index].ItemCode })}
            >
              <Text style={styles.moduleText}>{name}</Text>
            </DebouncedTouchable>
          ))}
        </ScrollView>
        <DebouncedTouchable
          accessibilityRole="button"
          accessibilityLabel="收藏夹"
          style={styles.collection}
          onPress={this.openCollection}
        >
          <Text style={styles.collectionText}>收藏夹</Text>
        </DebouncedTouchable>
      </View>
    );
  }

  renderHistory() {
    const { historyList } = this.state;
    return (
      <FlatList
        style={styles.body}
        keyboardShouldPersistTaps="handled"
        data={historyList}
        keyExtractor={(key, index) => `${index}:${key}`}
        renderItem={({ item }) => (
          <SearchRow
            icon={DetailImages.clock}
            text={item}
            fontSize={32}
            onPress={() => void this.searchHistory(item)}
          />
        )}
        ListFooterComponent={
          historyList.length > 0 ? (
            <DebouncedTouchable
              accessibilityRole="button"
              accessibilityLabel="清除所有记录"
              style={styles.clear}
              onPress={() => void this.cleanHistory()}
            >
              <Text style={styles.clearText}>清除所有记录</Text>
            </DebouncedTouchable>
          ) : (
            <Text style={styles.hint}>没有历史记录</Text>
          )
        }
      />
    );
  }

  renderResults() {
    const { searchData, searchList } = this.state;
    if (searchData.length === 0) return <Text style={styles.hint}>没有查询到结果</Text>;
    return (
      <FlatList
        style={styles.body}
        testID="search-results"
        keyboardShouldPersistTaps="handled"
        data={searchData}
        keyExtractor={(row, index) => `${index}:${row.PlaceId}`}
        renderItem={({ item, index }) => (
          <SearchRow
            icon={Images.location}
            text={searchList[index]}
            fontSize={30}
            trailing={Images['arrow-right']}
            onPress={() =>
              this.props.navigation.navigate('ActivityDetail', {
                PlaceId: item.PlaceId,
                PlaceName: item.PlaceName,
                ImgUrl: item.ImgUrl,
              })
            }
          />
        )}
        ListFooterComponent={<AllShownFooter count={searchData.length} />}
      />
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        {this.renderBar()}
        {this.renderModules()}
        {this.state.showHistory ? this.renderHistory() : this.renderResults()}
        <LoadingModal visible={this.state.loadingVisible} />
      </View>
    );
  }
}

const styles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  barContent: {
    position: 'absolute',
    left: 100,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 10,
  },
  inputField: { paddingLeft: 0 },
  inputIcon: { position: 'absolute', left: 28, top: 0, bottom: 0, justifyContent: 'center' },
  // a thumb high: the input reaches beyond the drawn pill, which keeps its height
  input: {
    flex: 1,
    height: 88,
    marginVertical: -12,
    fontSize: 28,
    color: '#333',
    paddingVertical: 0,
    paddingRight: 0,
    paddingLeft: 76,
  },
  voiceArea: { height: 88, justifyContent: 'center' },
  modules: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 96,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderColor: '#eee',
  },
  module: { height: 96, justifyContent: 'center', paddingHorizontal: 24 },
  moduleText: { fontSize: 28, color: '#333' },
  collection: {
    height: 96,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderLeftWidth: 1,
    borderColor: '#eee',
  },
  collectionText: { fontSize: 28, color: THEME_RED },
  body: { flex: 1 },
  clear: { height: 96, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 28, color: '#666' },
  hint: { textAlign: 'center', color: SoftColours.secondary, fontSize: 28, paddingVertical: 60 },
});
