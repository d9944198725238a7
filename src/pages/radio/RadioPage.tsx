import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { QNColors } from '@/config/constants';
import { useController } from '@/controller/QNController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { intOf } from '@/pages/home/homeSections';
import { BAD_LIST_ANSWER, mapsOf, type WorkMap } from '@/pages/home/homeTabData';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { CommonUtil } from '@/utils/CommonUtil';
import { imageKey, textOrEmpty } from '@/utils/records';
import { appWidth, rpx } from '@/utils/screen';
import { Carousel } from '@/view/Carousel';
import { NetImage } from '@/view/NetImage';
import { QNAppBarSearch } from '@/view/QNAppBarSearch';
import { Text } from '@/view/QNText';
import { PageCursor } from '@/view/refresh/PageCursor';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { type RefreshController, useRefreshController } from '@/view/refresh/RefreshController';
import { RadioStateRefreshController } from './RadioStateRefreshController';

/** The tab shows one page of this many dramas and never asks for a second. */
export const RADIO_PAGE_NUM = 1;
export const RADIO_PAGE_SIZE = 100;
/** The theme code whose dramas the tab lists. */
export const RADIO_TYPE = 'bh';

const COLUMNS = 3;
const SIDE = 30;
const COLUMN_GAP = 36;
const ROW_GAP = 40;
const CELL_ASPECT = 0.54;
const COVER_HEIGHT = 280;

/**
 * The drama tab's data: the dramas of one theme and the drama banners, each asked for once at
 * set-up and the dramas again on every pull-down. Only the latest request of each kind applies,
 * so a pull-down that overtakes the first load never doubles the banners.
 */
export function useRadioPage() {
  const [controller] = useState(() => new RadioStateRefreshController());
  const [turns] = useState(() => ({ works: new PageCursor(), banners: new PageCursor() }));

  /** Resolves true when the server answered. */
  const queryData = async (): Promise<boolean> => {
    const turn = turns.works.refresh();
    let answered = false;
    await QNRequest.get(
      Api.worksList,
      (result) => {
        // No list at all keeps the grid: null says nothing, anything else is a broken answer.
        if (result === null || result === undefined) {
          answered = true;
          return;
        }
        const works = mapsOf(result);
        if (!works) {
          CommonUtil.showToast(BAD_LIST_ANSWER);
          return;
        }
        answered = true;
        if (turn.apply()) controller.reloadData(works, RADIO_PAGE_NUM === 1);
      },
      { params: { pageNum: RADIO_PAGE_NUM, pageSize: RADIO_PAGE_SIZE, radioType: RADIO_TYPE }, showLoading: false },
    );
    return answered;
  };

  const queryBanner = () => {
    const turn = turns.banners.refresh();
    return QNRequest.get(
      Api.banner,
      (result) => {
        if (turn.apply()) controller.reloadBanners(mapsOf(result));
      },
      { params: { modelAlias: 'drama' }, showLoading: false },
    );
  };

  /** Pull-down: the dramas again; the banners only while none are shown. */
  const _onRefresh = async (refresh: RefreshController) => {
    if (await queryData()) refresh.refreshCompleted();
    else refresh.refreshFailed();
    if (controller.bannerList.length === 0) queryBanner();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab loads once for the shell's lifetime
  useEffect(() => {
    queryData();
    queryBanner();
  }, []);

  return { controller, _onRefresh };
}

function openDrama(card: WorkMap): void {
  if (!QNRequest.checkIsLogin()) return;
  const radioId = intOf(card.id);
  if (radioId === undefined) {
    console.log('drama card without an id');
    return;
  }
  QNNavigator.pushNamed(RouteNames.radioDetail, { radioId });
}

function cellWidth(): number {
  return (appWidth() - 2 * rpx(SIDE) - (COLUMNS - 1) * rpx(COLUMN_GAP)) / COLUMNS;
}

/** One drama of the grid: cover, title and introduction, each text on one line. */
export function RadioListItem({ item }: { item: WorkMap }) {
  const width = cellWidth();
  return (
    <View style={{ width, height: width / CELL_ASPECT }}>
      <NetImage url={imageKey(item.radioImg)} width={width} height={rpx(COVER_HEIGHT)} />
      <Text style={[styles.name, { fontSize: rpx(28), marginTop: rpx(20) }]} numberOfLines={1}>
        {textOrEmpty(item.radioDramaName)}
      </Text>
      <Text style={[styles.intro, { fontSize: rpx(24), marginTop: rpx(6) }]} numberOfLines={1}>
        {textOrEmpty(item.introduction)}
      </Text>
    </View>
  );
}

function BannerArea({ controller }: { controller: RadioStateRefreshController }) {
  useController(controller, 'bannerList');
  return (
    <View>
      {controller.bannerList.length > 0 ? <Carousel bannerList={controller.bannerList} /> : null}
      <View style={{ height: rpx(SIDE) }} />
    </View>
  );
}

/** The shell's second tab: the search bar, the drama banners and a three-column grid of dramas. */
export function RadioPage() {
  const { controller, _onRefresh } = useRadioPage();
  useController(controller, 'list');
  const refresh = useRefreshController();

  return (
    <View style={styles.page} testID="radio-page">
      <QNAppBarSearch onTap={() => QNNavigator.pushNamed(RouteNames.search, 'drama')} />
      <QNRefreshList<WorkMap>
        testID="radio-list"
        controller={refresh}
        onRefresh={() => _onRefresh(refresh)}
        enablePullUp={false}
        alwaysBounceVertical
        data={controller.list}
        extraData={controller.version('list')}
        numColumns={COLUMNS}
        keyExtractor={(item, i) => `${textOrEmpty(item.id)}-${i}`}
        ListHeaderComponent={<BannerArea controller={controller} />}
        columnWrapperStyle={{ paddingHorizontal: rpx(SIDE), columnGap: rpx(COLUMN_GAP) }}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={{ paddingBottom: rpx(80) }}
        renderItem={({ item }) => (
          <Pressable onPress={() => openDrama(item)} accessibilityRole="button" testID="radio-item">
            <RadioListItem item={item} />
          </Pressable>
        )}
        style={styles.page}
      />
    </View>
  );
}

function RowGap() {
  return <View style={{ height: rpx(ROW_GAP) }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: QNColors.white },
  name: { color: QNColors.text, fontWeight: '500' },
  intro: { color: '#666666' },
});
