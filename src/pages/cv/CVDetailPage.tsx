import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/controller/QNController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { HomeStronglyRecommend } from '@/view/HomeStronglyRecommend';
import { isFollowed, postAttentionRequest } from './cvAttention';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { HomeJumpUtil } from '@/services/HomeJumpUtil';
import { isRecord, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { QNAppBarImmersing, type QNAppBarImmersingState } from '@/view/QNAppBar';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { usePagedList } from '@/view/refresh/usePagedList';
import { CVHeader } from './CVHeader';
import { CVListController, type CVRecord } from './CVListController';
import { BAR_FADE_DISTANCE, barAlpha, nextAttentionCount } from './cvDetail';
import { recordsOf } from './cvRecords';
import { colors } from '@/theme';
import { log } from '@/utils/log';
import { useMountEffect } from '@/view/useMountEffect';

export const CV_WORKS_PAGE_SIZE = 100;

/** The voice actor's id from the route argument (an integer, or its decimal text). */
export function cvIdOf(args: unknown): number | undefined {
  if (typeof args === 'number' && Number.isInteger(args)) return args;
  if (typeof args === 'string' && /^\d+$/.test(args)) return Number(args);
  return undefined;
}

/**
 * One voice actor and its works. Each page owns its controller, so a second copy of the page
 * further up the stack shows its own voice actor. Works are paged: a failed pull-up keeps its
 * page, and only the latest request's answer is applied.
 */
export function useCVDetail(cvId: number | undefined) {
  const [controller] = useState(() => new CVListController());
  const closed = useRef(false);

  const queryData = () =>
    QNRequest.get(
      Api.cvDetail,
      (result) => {
        if (closed.current) return;
        if (isRecord(result)) controller.configDetail(result);
        else log.warn('voice-actor answer is not a record');
      },
      { params: { cvId, checkSelcAttention: 2 } },
    );

  // Declared before the works list, so the voice actor is asked for first.
  // The voice actor is asked for once per page.
  useMountEffect(() => {
    closed.current = false;
    queryData();
    return () => {
      closed.current = true;
    };
  });

  const works = usePagedList<CVRecord, number | undefined>({
    api: Api.cvWorksList,
    initialKey: cvId,
    params: (id, pageNum) => ({ pageNum, pageSize: CV_WORKS_PAGE_SIZE, cvId: id }),
    rows: (result) => recordsOf(result, 'works'),
    pageSize: CV_WORKS_PAGE_SIZE,
    onPage: (page, replaced) => controller.setWorks(page, replaced),
  });

  /** Follows or unfollows; the count moves by one with the flag (from 0 when the server sent none). */
  const follow = () => {
    const record = controller.detail;
    if (!record) return;
    const following = !isFollowed(record);
    postAttentionRequest(record, record.id, () => {
      record.attentionCount = nextAttentionCount(record, following);
      controller.update(['detail']);
    });
  };

  return { controller, follow, works };
}

function openWork(work: CVRecord) {
  HomeJumpUtil.jumpTo({ jumpType: 'orignal', jumpValue: `category=drama&id=${textOrEmpty(work.id)}` });
}

export function CVDetailPage() {
  const cvId = cvIdOf(useRouteArgs<'/cvDetail'>());
  const insets = useSafeAreaInsets();
  const [topInset] = useState(() => insets.top);
  const { controller, follow, works } = useCVDetail(cvId);
  useController(controller, 'list');
  // This page's own bar: another copy of the page, or another page with such a bar, keeps its own.
  const bar = useRef<QNAppBarImmersingState>(null);
  const fadeDistance = rpx(BAR_FADE_DISTANCE) + topInset;

  return (
    <View style={styles.page} testID="cv-detail-page">
      <QNRefreshList<CVRecord>
        testID="cv-detail-list"
        controller={works.controller}
        onRefresh={works.onRefresh}
        onLoading={works.onLoading}
        onScroll={(e) => bar.current?.reload(barAlpha(e.nativeEvent.contentOffset.y, fadeDistance))}
        ListHeaderComponent={<DetailHeader controller={controller} topInset={topInset} onFollow={follow} />}
        data={controller.works}
        extraData={controller.version('list')}
        keyExtractor={(work, i) => `${String(work.id)}-${i}`}
        renderItem={({ item }) => (
          <View style={{ marginTop: rpx(24) }}>
            <HomeStronglyRecommend item={item} onTap={openWork} />
          </View>
        )}
        contentContainerStyle={{ paddingBottom: rpx(30) }}
      />
      <View style={styles.bar} pointerEvents="box-none">
        <QNAppBarImmersing ref={bar} title="CV详情" topInset={topInset} initialAlpha={0} />
      </View>
    </View>
  );
}

/** Hidden until the voice actor has arrived. */
function DetailHeader({
  controller,
  topInset,
  onFollow,
}: {
  controller: CVListController;
  topInset: number;
  onFollow: () => void;
}) {
  useController(controller, 'detail');
  const record = controller.detail;
  return record ? <CVHeader topInset={topInset} record={record} onFollow={onFollow} /> : null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
