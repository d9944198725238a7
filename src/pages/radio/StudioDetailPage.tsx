import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/controller/QNController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { BAR_FADE_DISTANCE, barAlpha, nextAttentionCount } from '@/pages/cv/cvDetail';
import { FreeGoodsRows } from '@/pages/home/HomeTabVoiceView';
import { MusicGroupList } from '@/pages/home/HomeTabMusicView';
import { groupMusicWorks, type WorkMap } from '@/pages/home/homeTabData';
import { HomeJumpUtil } from '@/services/HomeJumpUtil';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { isRecord } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { EmptyView } from '@/view/EmptyView';
import { HomeStronglyRecommend } from '@/view/HomeStronglyRecommend';
import { QNAppBarImmersing, type QNAppBarImmersingState } from '@/view/QNAppBar';
import { usePagedList } from '@/view/refresh/usePagedList';
import { StudioHeader } from './StudioHeader';
import { StudioListController } from './StudioListController';
import { isStudioFollowed, studioDramaJump, studioIdOf } from './studioDetail';
import { workRows } from './workRows';
import { colors } from '@/theme';
import { log } from '@/utils/log';
import { textOrEmpty } from '@/utils/records';
import { rowKeys } from '@/utils/rowKeys';
import { useMountEffect } from '@/view/useMountEffect';

export const STUDIO_WORKS_PAGE_SIZE = 100;

/**
 * One studio and its works of the current category. Each page owns its controller. Only the
 * latest works request applies: after quick tab switches the works shown are those of the tab
 * selected last, whatever order the answers come back in; a failed one leaves the works shown.
 */
export function useStudioDetail(studioId: number | undefined) {
  const [controller] = useState(() => new StudioListController());
  const closed = useRef(false);

  const works = usePagedList<WorkMap, string>({
    api: Api.studioWorksList,
    initialKey: 'drama',
    params: (category, pageNum) => ({ pageNum, pageSize: STUDIO_WORKS_PAGE_SIZE, category, studioId }),
    rows: workRows,
    pageSize: STUDIO_WORKS_PAGE_SIZE,
    keepRowsOnFailure: true,
    loadOnMount: studioId !== undefined,
  });

  const queryData = () =>
    QNRequest.get(
      Api.studioDetail,
      (result) => {
        if (closed.current) return;
        if (isRecord(result)) controller.configDetail(result);
        else log.warn('studio answer is not a record');
      },
      { params: { studioId, checkSelfAttention: 2 } },
    );

  // The studio is asked for once per page.
  useMountEffect(() => {
    if (studioId === undefined) return;
    closed.current = false;
    queryData();
    return () => {
      closed.current = true;
    };
  });

  /** The header's tab: the works of that category replace the list once they arrive. */
  const changeCategory = (category: string) => {
    works.select(category);
  };

  /** Follows or unfollows; the flag and the count move only once the server agreed. */
  const postAttentionRequest = () => {
    const record = controller.detail;
    if (!record) return;
    const actionType = isStudioFollowed(record) ? 2 : 1;
    QNRequest.post(Api.attention, { actionType, objType: 'studio', relativeId: record.id }, () => {
      record.selfAttention = actionType === 1 ? 2 : 1;
      record.attentionCount = nextAttentionCount(record, actionType === 1);
      controller.configDetail({ ...record });
      QNEventBus.event.fire(new UserInfoChangedEvent());
    });
  };

  return { controller, works: works.rows, worksCategory: works.rowsKey, changeCategory, postAttentionRequest };
}

/** The works of the category they were asked for, in that category's card layout. */
function StudioWorks({ works, worksCategory }: { works: readonly WorkMap[]; worksCategory: string | undefined }) {
  if (works.length === 0) return null;
  if (worksCategory === 'drama') {
    const keys = rowKeys(works, (w) => textOrEmpty(w.id));
    return (
      <View testID="studio-works-drama">
        {works.map((work, i) => (
          <View key={keys[i]} style={i > 0 ? { marginTop: rpx(46) } : undefined}>
            <HomeStronglyRecommend item={work} onTap={(card) => HomeJumpUtil.jumpTo(studioDramaJump(card))} />
          </View>
        ))}
      </View>
    );
  }
  if (worksCategory === 'novel') {
    return (
      <View style={styles.white} testID="studio-works-novel">
        <FreeGoodsRows items={works} />
      </View>
    );
  }
  return (
    <View style={styles.white} testID="studio-works-music">
      <MusicGroupList groups={groupMusicWorks(works)} />
    </View>
  );
}

function Header({
  controller,
  topInset,
  onCategory,
  onFollow,
}: {
  controller: StudioListController;
  topInset: number;
  onCategory: (category: string) => void;
  onFollow: () => void;
}) {
  useController(controller, 'detail');
  const record = controller.detail;
  return record ? (
    <StudioHeader topInset={topInset} record={record} onCategory={onCategory} onFollow={onFollow} />
  ) : null;
}

/** A studio's page: its header, then its works by category, under a bar that turns white as the page scrolls. */
export function StudioDetailPage() {
  const studioId = studioIdOf(useRouteArgs<'/studioDetail'>());
  const insets = useSafeAreaInsets();
  const [topInset] = useState(() => insets.top);
  const { controller, works, worksCategory, changeCategory, postAttentionRequest } = useStudioDetail(studioId);
  // The bar's title is the studio's name once it has arrived.
  useController(controller, 'detail');
  const name = controller.detail?.studioName;
  const title = typeof name === 'string' && name !== '' ? name : '工作室';
  // This page's own bar: another page with such a bar keeps its own.
  const bar = useRef<QNAppBarImmersingState>(null);
  const limit = rpx(BAR_FADE_DISTANCE) + topInset;

  return (
    <View style={styles.page} testID="studio-detail-page">
      <ScrollView
        testID="studio-scroll"
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={(e) => bar.current?.reload(barAlpha(e.nativeEvent.contentOffset.y, limit))}
        contentContainerStyle={{ paddingBottom: rpx(30) }}
      >
        {studioId === undefined ? (
          <View style={{ paddingTop: topInset + 44 }}>
            <EmptyView text="暂无数据" />
          </View>
        ) : (
          <>
            <Header
              controller={controller}
              topInset={topInset}
              onCategory={changeCategory}
              onFollow={postAttentionRequest}
            />
            <StudioWorks works={works} worksCategory={worksCategory} />
          </>
        )}
      </ScrollView>
      <View style={styles.bar} pointerEvents="box-none">
        <QNAppBarImmersing ref={bar} title={title} topInset={topInset} initialAlpha={0} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  white: { backgroundColor: colors.white },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
