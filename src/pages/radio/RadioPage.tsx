import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { useController } from '@/controller/QNController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { intOf } from '@/pages/home/homeSections';
import { mapsOf, type WorkMap } from '@/pages/home/homeTabData';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { imageKey, textOrEmpty } from '@/utils/records';
import { appWidth, rpx } from '@/utils/screen';
import { Carousel } from '@/view/Carousel';
import { NetImage } from '@/view/NetImage';
import { QNAppBarSearch } from '@/view/QNAppBarSearch';
import { Text } from '@/view/QNText';
import { PageCursor } from '@/view/refresh/PageCursor';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { usePagedList } from '@/view/refresh/usePagedList';
import { RadioStateRefreshController } from './RadioStateRefreshController';
import { workRows } from './workRows';
import { log } from '@/utils/log';
import { useMountEffect } from '@/view/useMountEffect';

/** The tab shows one page of this many dramas and never asks for a second. */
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
  const [bannerTurns] = useState(() => new PageCursor());

  // One page only: nothing ever asks for a second.
  const works = usePagedList<WorkMap, string>({
    api: Api.worksList,
    initialKey: RADIO_TYPE,
    params: (radioType, pageNum) => ({ pageNum, pageSize: RADIO_PAGE_SIZE, radioType }),
    rows: workRows,
    pageSize: RADIO_PAGE_SIZE,
    showLoading: false,
    onPage: (page, replaced) => controller.reloadData(page, replaced),
  });

  const queryBanner = () => {
    const turn = bannerTurns.refresh();
    return QNRequest.get(
      Api.banner,
      (result) => {
        if (turn.apply()) controller.reloadBanners(mapsOf(result));
      },
      { params: { modelAlias: 'drama' }, showLoading: false },
    );
  };

  /** Pull-down: the dramas again; the banners only while none are shown. */
  const _onRefresh = async () => {
    await works.onRefresh();
    if (controller.bannerList.length === 0) queryBanner();
  };

  // The banners are asked for once for the shell's lifetime.
  useMountEffect(() => {
    queryBanner();
  });

  return { controller, refreshController: works.controller, _onRefresh };
}

function openDrama(card: WorkMap): void {
  if (!QNRequest.checkIsLogin()) return;
  const radioId = intOf(card.id);
  if (radioId === undefined) {
    log.warn('drama card without an id');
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
      <Text style={[styles.name, { fontSize: rpx(textSize.body), marginTop: rpx(20) }]} numberOfLines={1}>
        {textOrEmpty(item.radioDramaName)}
      </Text>
      <Text style={[styles.intro, { fontSize: rpx(textSize.minor), marginTop: rpx(6) }]} numberOfLines={1}>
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
  const { controller, refreshController, _onRefresh } = useRadioPage();
  useController(controller, 'list');

  return (
    <View style={styles.page} testID="radio-page">
      <QNAppBarSearch onTap={() => QNNavigator.pushNamed(RouteNames.search, 'drama')} />
      <QNRefreshList<WorkMap>
        testID="radio-list"
        controller={refreshController}
        onRefresh={_onRefresh}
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
  page: { flex: 1, backgroundColor: colors.white },
  name: { color: colors.textPrimary, fontWeight: '500' },
  intro: { color: colors.textSecondary },
});
