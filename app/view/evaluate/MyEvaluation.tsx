import { Component } from 'react';
import { Image, Text, View } from 'react-native';
import { EvaluateApi, type EvaluateSummary } from '@/net/api/EvaluateApi';
import { Globals } from '@/net/Globals';
import { Alert } from '@/platform/alert/Alert';
import type { ScreenProps } from '@/shell/navigation/types';
import { StyleKit } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { PagedList } from '@/view/component/PagedList';
import { initialPaging, PageLoads, type PagingState } from '@/view/component/paging';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';

interface MyEvaluationState extends PagingState<EvaluateSummary> {
  /** A load from page 1 is running. */
  refresh: boolean;
  /** Message of the last failed load, shown by the empty list. */
  errMsg: string;
}

/** One evaluation of the list: the centre's name and, cut to one line, its address. */
function EvaluationListItem({ item, onPress }: { item: EvaluateSummary; onPress: () => void }) {
  return (
    <DebouncedTouchable style={styles.row} onPress={onPress}>
      <View style={styles.nameLine}>
        <Text style={styles.name} numberOfLines={1}>
          {item.PlaceName}
        </Text>
        <Image source={Images['arrow-right']} style={styles.arrow} />
      </View>
      <Text style={styles.address} numberOfLines={1}>
        {item.PlaceAddress}
      </Text>
    </DebouncedTouchable>
  );
}

/** The logged-in user's evaluations, page by page. */
export class MyEvaluation extends Component<ScreenProps, MyEvaluationState> {
  state: MyEvaluationState = { ...initialPaging<EvaluateSummary>(), refresh: true, errMsg: '' };
  private mounted = false;
  private pages = new PageLoads<EvaluateSummary>();

  componentDidMount(): void {
    this.mounted = true;
    void this.getData();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private update(state: Partial<MyEvaluationState>): Promise<void> {
    return new Promise((resolve) => {
      if (this.mounted) this.setState(state as MyEvaluationState, resolve);
      else resolve();
    });
  }

  getData = async (): Promise<void> => {
    try {
      const next = await this.pages.load(this.state, (index, size) =>
        EvaluateApi.GetMyEvaluateList(Globals.UserId, index, size),
      );
      if (next) await this.update({ ...next, refresh: false, errMsg: '' });
    } catch (error) {
      const message = (error as Error).message;
      Alert.alert('提示:', message);
      await this.update({ refresh: false, errMsg: message });
    }
  };

  onRefresh = async (): Promise<void> => {
    await this.update({ refresh: true, pageIndex: 1 });
    await this.getData();
  };

  onEmptyPress = async (): Promise<void> => {
    await this.update({ refresh: true, pageIndex: 1 });
    await this.getData();
  };

  render() {
    const { navigation } = this.props;
    const { list, refresh, hasNextPaged, errMsg } = this.state;
    return (
      <View style={styles.screen}>
        <TitleBar title="我的评价" navigation={navigation} />
        <PagedList
          testID="MyEvaluationList"
          style={styles.list}
          data={list}
          keyExtractor={(item, index) => `${String(item.EvaluateId)}-${index}`}
          refreshing={refresh}
          onRefresh={this.onRefresh}
          refreshTitle="加载中..."
          hasNextPaged={hasNextPaged}
          onEndReachedThreshold={0.1}
          onEndReached={this.getData}
          emptyTitle={errMsg}
          onEmptyPress={this.onEmptyPress}
          renderItem={({ item }) => (
            <EvaluationListItem
              item={item}
              onPress={() => navigation.navigate('EvaluationDetails', { EvaluateId: item.EvaluateId })}
            />
          )}
        />
      </View>
    );
  }
}

const styles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  list: { flex: 1 },
  row: {
    backgroundColor: '#fff',
    paddingHorizontal: 30,
    paddingVertical: 26,
    borderBottomWidth: 1,
    borderColor: '#eee',
  },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 32, color: '#222' },
  arrow: { width: 28, height: 28, marginLeft: 12 },
  address: { marginTop: 12, fontSize: 26, color: SoftColours.secondary },
});
