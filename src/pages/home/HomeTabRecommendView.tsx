import { type ReactNode, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { type Answer, QNAnswer } from '@/network/answerValue';
import { HomeJumpUtil } from '@/services/HomeJumpUtil';
import { appWidth, rpx } from '@/utils/screen';
import { useRevealed } from '@/view/afterPaint';
import { Carousel } from '@/view/Carousel';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { usePagedList } from '@/view/refresh/usePagedList';
import { HomeCVAttention } from './HomeCVAttention';
import { FREE_GOODS_WIDTH, HomeFreeGoods } from './HomeFreeGoods';
import { HomeMusicRecommend, MUSIC_RECOMMEND_WIDTH } from './HomeMusicRecommend';
import { HomeRankArea } from './HomeRankArea';
import { HomeSectionHeader } from './HomeSectionHeader';
import { HomeStronglyRecommend } from '@/view/HomeStronglyRecommend';
import { HomeSurroundingGoods, SURROUNDING_GOODS_WIDTH } from './HomeSurroundingGoods';
import { HomeVoiceStory } from './HomeVoiceStory';
import { assembleSections, type Json, type SectionEntry, SectionId } from './homeSections';
import { colors } from '@/theme';
import { log } from '@/utils/log';
import { rowKeys } from '@/utils/rowKeys';
import { textOrEmpty } from '@/utils/records';

interface WrapRowProps {
  /** Card width, gaps and side padding in design units. */
  itemWidth: number;
  spacing: number;
  runSpacing: number;
  sidePadding?: number;
  children: ReactNode[];
}

/**
 * Cards left to right in rows that wrap. The block is as wide as its widest row and centred, so
 * a short last row starts at the left edge of the rows above it.
 */
function WrapRow({ itemWidth, spacing, runSpacing, sidePadding = 0, children }: WrapRowProps) {
  const available = appWidth() - 2 * rpx(sidePadding);
  const w = rpx(itemWidth);
  const gap = rpx(spacing);
  const perRow = Math.max(1, Math.floor((available + gap + 0.5) / (w + gap)));
  const n = Math.max(1, Math.min(perRow, children.length));
  // Half a pixel of slack keeps rounding from pushing the last card of a full row onto the next.
  const width = n * w + (n - 1) * gap + 0.5;
  return (
    <View style={[styles.wrapBox, { paddingHorizontal: rpx(sidePadding) }]}>
      <View style={[styles.wrap, { width, columnGap: gap, rowGap: rpx(runSpacing) }]}>{children}</View>
    </View>
  );
}

/** A horizontal strip of cards of a fixed height, with 30 design units after the last card. */
function Strip({ height, children }: { height: number; children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: rpx(height), flexGrow: 0 }}
      contentContainerStyle={{ paddingRight: rpx(30) }}
    >
      {children}
    </ScrollView>
  );
}

function sectionBody(id: number, records: Json[]): ReactNode {
  // Keyed by record: a new answer's rows are new rows, the same record keeps its view.
  const keys = rowKeys(records, (r) => textOrEmpty(r.id));
  switch (id) {
    case SectionId.stronglyRecommend:
      return (
        <View>
          {records.map((item, i) => (
            <View key={keys[i]} style={i > 0 ? { marginTop: rpx(46) } : undefined}>
              <HomeStronglyRecommend item={item} />
            </View>
          ))}
        </View>
      );
    case SectionId.freeGoods:
      return (
        <WrapRow itemWidth={FREE_GOODS_WIDTH} spacing={28} runSpacing={30}>
          {records.map((item, i) => (
            <HomeFreeGoods key={keys[i]} item={item} />
          ))}
        </WrapRow>
      );
    case SectionId.voiceStory:
      return (
        <Strip height={366}>
          {records.map((item, i) => (
            <HomeVoiceStory key={keys[i]} item={item} />
          ))}
        </Strip>
      );
    case SectionId.cv:
      return (
        <Strip height={320}>
          {records.map((item, i) => (
            <HomeCVAttention key={keys[i]} item={item} />
          ))}
        </Strip>
      );
    case SectionId.music:
      return (
        <WrapRow itemWidth={MUSIC_RECOMMEND_WIDTH} spacing={52} runSpacing={30}>
          {records.map((item, i) => (
            <HomeMusicRecommend key={keys[i]} item={item} />
          ))}
        </WrapRow>
      );
    case SectionId.surroundingGoods:
      return (
        <WrapRow itemWidth={SURROUNDING_GOODS_WIDTH} spacing={28} runSpacing={30} sidePadding={20}>
          {records.map((item, i) => (
            <HomeSurroundingGoods key={keys[i]} item={item} />
          ))}
        </WrapRow>
      );
    default:
      return null;
  }
}

/** One section of the answer as the tab draws it: a banner carousel, or a white box with header and cards. */
export function sectionView(entry: SectionEntry): ReactNode {
  if (entry.kind === 'banner') {
    return <Carousel bannerList={entry.banners} onTap={(banner) => HomeJumpUtil.jumpTo(banner)} />;
  }
  const body =
    entry.kind === 'rank' ? (
      <Strip height={600}>
        {entry.radios.length > 0 ? <HomeRankArea type={0} items={entry.radios} /> : null}
        {entry.rewards.length > 0 ? <HomeRankArea type={1} items={entry.rewards} /> : null}
      </Strip>
    ) : (
      sectionBody(entry.id, entry.records)
    );
  return (
    <View style={[styles.box, { marginTop: rpx(20), paddingBottom: rpx(30) }]} testID={`home-section-${entry.id}`}>
      <HomeSectionHeader section={entry.section} />
      {body}
    </View>
  );
}

const RECOMMEND = { modelAlias: 'recommend' };

let asked: Promise<Answer> | undefined;

/**
 * Sends the "推荐" tab's request before the tab is drawn (the home page does, as its first render
 * starts), so the answer is on its way while the shell renders; the tab's mount takes it.
 */
export function askRecommendEarly(): void {
  asked ??= QNAnswer.get(Api.home, { params: RECOMMEND, showLoading: false });
}

/** Forgets an early request no tab took (the tab mounts in the same commit or never). */
export function dropRecommendEarly(): void {
  asked = undefined;
}

function takeAsked(): Promise<Answer> | undefined {
  const a = asked;
  asked = undefined;
  return a;
}

/**
 * The "推荐" tab: the server's home sections of "/v1/index", stacked in its order. A pull-down
 * reloads them all; there is no paging.
 */
export function HomeTabRecommendView() {
  const generation = useRef(0);
  // One page, always replaced; only the newest answer is shown, so a pull-down overtaking the
  // first load is not undone by it.
  const sections = usePagedList<SectionEntry, null>({
    api: Api.home,
    initialKey: null,
    params: () => RECOMMEND,
    asked: takeAsked,
    rows: (result) => {
      generation.current += 1;
      const next = assembleSections(result, generation.current);
      if (next) return next;
      const why = 'home sections: the answer is not a list';
      log.info(why);
      throw new Error(why);
    },
    showLoading: false,
  });
  const entries = sections.rows;

  // Built once per answer; rebuilding the tab reuses them.
  const views = useMemo(() => entries.map((entry) => ({ key: entry.key, view: sectionView(entry) })), [entries]);
  // The banner and the first box fill the first screen; the sections below follow after the first
  // paint, two per frame, so no one task draws the whole tab.
  const revealed = useRevealed(views.length, 2, 2);
  const data = useMemo(() => views.slice(0, revealed), [views, revealed]);

  return (
    <QNRefreshList
      controller={sections.controller}
      data={data}
      keyExtractor={(v) => v.key}
      renderItem={({ item }) => <>{item.view}</>}
      onRefresh={sections.onRefresh}
      enablePullUp={false}
      initialNumToRender={50}
      style={styles.page}
      contentContainerStyle={{ paddingBottom: rpx(60) }}
      testID="home-tab-recommend"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  box: { width: '100%', backgroundColor: colors.white },
  wrapBox: { alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
