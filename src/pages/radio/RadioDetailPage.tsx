/*
 * Draws the detail page of one drama from the record and model that useRadioDetailPage supplies.
 * RadioDetailPage picks between a blank view, the content and an empty notice; Content lays out
 * the sections and owns the purchase and episode actions. User actions go back up through
 * callbacks to the hook, which remembers, reloads or toggles. The chase button, synopsis and roles
 * read changing values from the model and each register for their own redraw key, while the follow
 * pill reads a shared controller. Cover, title and episodes come first, and the heavier sections
 * below wait until after the first paint.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { useController } from '@/controller/QNController';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { rpx } from '@/utils/screen';
import { EmptyView } from '@/view/EmptyView';
import { useAfterPaint } from '@/view/afterPaint';
import { showIOSAlert } from '@/view/popups/IOSAlert';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { showParmBottomSheet } from '@/view/radio/ParmBottomSheetView';
import { type EpisodeChoice, RadioEpisodeView } from '@/view/radio/RadioEpisodeView';
import { CherishRoleCell, CherishTitle, openCherishRole } from '@/view/radio/CherishRoleCell';
import { RadioPayView } from '@/view/radio/RadioPayView';
import { RadioTipBox } from '@/view/radio/RadioTipBox';
import { shareApp } from '@/view/radio/shareApp';
import { countOf, idOf, isYes, listOf, priceOf, type RadioRecord, tagsOf, textOf } from '@/view/radio/radioRecords';
import { TextTagWidget } from '@/view/TextTagWidget';
import { DetailIcon, DetailPicture, PicturesShown } from './detailPictures';
import { RadioDetailButton } from './RadioDetailButton';
import { REDRAW, type RadioDetailModel, useRadioDetailPage } from './useRadioDetailPage';
import { colors } from '@/theme';

/**
 * The bundler resolves these requires at build time, so each path has to stay a literal string.
 * `more` serves both the synopsis and the cast heading.
 */
const img = {
  back: require('../../../assets/images/ic_detail_back.png'),
  share: require('../../../assets/images/ic_detail_share.png'),
  chaseOn: require('../../../assets/images/radio_detail_button_start_s.png'),
  chaseOff: require('../../../assets/images/radio_detail_button_start_n.png'),
  money: require('../../../assets/images/ic_money.png'),
  more: require('../../../assets/images/ic_radio_more_ohter.png'),
  comment: require('../../../assets/images/ic_radio_detail_comment.png'),
  parts: require('../../../assets/images/ic_radio_part.png'),
};

/**
 * Derived from the hook, so a change to what the hook returns shows up here as a type error
 * instead of drifting apart.
 */
type Page = ReturnType<typeof useRadioDetailPage>;

/** The page of one drama; a related drama opens in place. */
export function RadioDetailPage() {
  // The id comes from the route's `radioId` argument and can be undefined when the argument holds
  // no usable id; the hook receives it either way.
  const page = useRadioDetailPage(idOf(argOf(useRouteArgs<typeof RouteNames.radioDetail>(), 'radioId')));
  // Held here and not in Content, because Content is replaced when the load changes while
  // openRelated still needs to reach the scroll view.
  const scroll = useRef<ScrollView>(null);
  // Opens a related drama without pushing a route. The view jumps to the top first, without
  // animation, so the new drama is not met halfway down the page. With no scroll view mounted the
  // jump is skipped.
  const openRelated = (radioId: number) => {
    scroll.current?.scrollTo({ y: 0, animated: false });
    page.openRelated(radioId);
  };
  // Until the hook reports ready, a blank view is drawn, so the empty notice does not flash during
  // loading. The key on Content is the load value: when it changes, React discards the old Content
  // and mounts a new one, which also restarts its wait for the first paint.
  return (
    <View style={styles.page} testID="radio-detail-page">
      {!page.shown.ready ? (
        <View />
      ) : page.model.detail ? (
        <Content key={page.shown.load} page={page} detail={page.model.detail} scroll={scroll} onRelated={openRelated} />
      ) : (
        // No record was ever answered: the way back stays.
        <>
          <QNAppBar title="" />
          <EmptyView text="数据为空" />
        </>
      )}
    </View>
  );
}

/**
 * `detail` is passed beside `page` because the caller has already checked that it exists, which
 * spares Content the null checks on `page.model.detail`.
 */
interface ContentProps {
  page: Page;
  detail: RadioRecord;
  scroll: React.RefObject<ScrollView | null>;
  onRelated: (radioId: number) => void;
}

/**
 * Lays out one loaded record from top to bottom, with the bottom bar outside the scroll view so
 * that it stays in place while the rest scrolls.
 */
function Content({ page, detail, scroll, onRelated }: ContentProps) {
  const { model } = page;
  // What lies below the first screen (roles, tips, cast, related dramas: pictures and grids) and
  // the pictures and icons above it are drawn after the frame that shows the title and the episodes.
  const below = useAfterPaint();
  // The cast relies on the model having an id whenever it has a record; nothing is checked at run
  // time.
  const id = model.radioId as number;
  // A music record shows no chase button, no "更新至" line, no tip box and no cast, and its episode
  // heading reads 音乐.
  const music = detail.category === 'music';
  // The same price goes to the purchase sheet, the episode selector and the sheet of all episodes,
  // so the three agree.
  const price = priceOf(detail.fee);

  // Someone who already owns the drama is asked first, since buying again is meant as support or
  // as a gift; everyone else gets the purchase sheet at once. The cancel button has no handler, so
  // it opens nothing.
  const pay = () => {
    // Wrapped in a function so that the direct path and the confirm button share one call. The
    // last argument reloads the page, so that `bought` and the button text can follow a purchase.
    const open = () =>
      RadioPayView.showBottomSheet(
        undefined,
        id,
        1,
        textOf(detail.radioDramaName),
        textOf(detail.radioImg),
        price,
        () => page.reload(),
      );
    if (isYes(detail.bought)) {
      showIOSAlert('您已购买本剧全集，确认再次购买支持或者买来赠送给别人吗？', [
        { text: '取消', cancel: true },
        { text: '确认', onPress: open },
      ]);
    } else open();
  };

  // Handles a tap in the episode selector: it opens the episode page, then has the hook remember
  // the choice. The position goes out under other names, partNum as partSelectNum and
  // partDramasNum as partDramasSelectNum, so both sides of that mapping must be kept in step.
  const openEpisode = (c: EpisodeChoice) => {
    QNNavigator.pushNamed(RouteNames.episodeDetail, {
      radioId: c.radioId,
      radioPartDramaId: c.radioPartDramaId,
      radioPartId: c.radioPartId,
      radioPartDramaName: c.radioPartDramaName,
      epjsodeNum: c.epjsodeNum,
      partSelectNum: c.partNum,
      partDramasSelectNum: c.partDramasNum,
    });
    page.remember(c.partNum, c.partDramasNum);
  };

  const allEpisodes = () =>
    showParmBottomSheet({
      partList: detail.partList,
      partDramas: detail.partDramas,
      radioDramaName: textOf(detail.radioDramaName),
      category: textOf(detail.category),
      radioId: id,
      fee: price,
      // A pick in the sheet is remembered and followed by a reload; this callback opens no episode
      // page. The remember call comes first so that the pick is already recorded when the reload
      // starts.
      selectCallBack: (s) => {
        page.remember(s.partNum, s.partDramasNum);
        page.reload();
      },
    });

  // The remembered position, handed to the selector as its chosen part and episode.
  const selection = model.selection();
  // Both lists are normalised so their lengths can be read directly. The "更新至" line joins the name
  // of the first part with that of the last episode: parts [第二季, 第一季] and episodes ending in 第5集
  // give 第二季 and 第5集. Without parts it shows "---", and without episodes the second half is
  // dropped.
  const partList = listOf(detail.partList);
  const partDramas = listOf(detail.partDramas);
  // Only a missing or null count gives the plain label; a count of 0 still takes the form with
  // brackets.
  const comments =
    detail.commentNum === undefined || detail.commentNum === null ? '总评论' : `总评论(${countOf(detail.commentNum)})`;

  // The provider encloses the bottom bar as well as the scroll content, so the icons of both
  // receive the same `below` value. The episode selector is mounted only when `partDramas` is
  // really an array, which includes an empty one.
  return (
    <PicturesShown.Provider value={below}>
      <View style={styles.page}>
        <ScrollView ref={scroll} style={styles.flex} testID="radio-detail-scroll">
          <Header detail={detail} model={model} music={music} onChase={page.chase} onPay={pay} />
          <Info detail={detail} onFollow={page.follow} />
          <View style={styles.block}>
            <View style={styles.rowBetween}>
              <Text style={styles.heading}>{music ? '音乐' : '剧集'}</Text>
              {!music && (
                <Text style={styles.small}>
                  {`更新至  ${partList.length > 0 ? textOf(partList[0].partName) : '---'}${
                    partDramas.length > 0 ? `  ${textOf(partDramas[partDramas.length - 1].dramaName)}` : ''
                  }`}
                </Text>
              )}
            </View>
            {Array.isArray(detail.partDramas) && (
              <View style={styles.selector}>
                <RadioEpisodeView
                  partList={detail.partList}
                  partDramasList={detail.partDramas}
                  fee={price}
                  radioId={id}
                  category={textOf(detail.category)}
                  partDramasSelect={selection.episode}
                  partSelect={selection.part}
                  callBack={openEpisode}
                />
              </View>
            )}
          </View>
          <Synopsis detail={detail} model={model} onToggle={page.toggleSynopsis} />
          {below && (
            <>
              <Roles model={model} />
              {!music && <RadioTipBox detail={detail} radioId={id} onTipped={page.reload} />}
              {!music && <Cast detail={detail} />}
              <Related detail={detail} onRelated={onRelated} />
            </>
          )}
        </ScrollView>
        <View style={styles.bottomBar}>
          <Pressable
            style={styles.barHalf}
            onPress={() => QNNavigator.pushNamed(RouteNames.radioCommentList, { category: 'drama', id })}
            accessibilityRole="button"
          >
            <DetailIcon source={img.comment} style={styles.barIcon} />
            <Text style={styles.barText}>{comments}</Text>
          </Pressable>
          <View style={styles.barDivider} />
          <Pressable style={styles.barHalf} onPress={allEpisodes} accessibilityRole="button">
            <DetailIcon source={img.parts} style={styles.barIcon} />
            <Text style={styles.barText}>{`剧集(${countOf(detail.dramaNum)})`}</Text>
          </Pressable>
        </View>
      </View>
    </PicturesShown.Provider>
  );
}

/**
 * Stacks three layers: the cover, a gradient row along its bottom edge, and the back and share
 * buttons at the top. Both overlays use box-none, so touches on their empty areas pass through and
 * only their children react. The left half of the gradient row stays in place for music, which
 * keeps the purchase column on the right.
 */
function Header(p: {
  detail: RadioRecord;
  model: RadioDetailModel;
  music: boolean;
  onChase: () => void;
  onPay: () => void;
}) {
  // The top buttons sit 20 rpx below the safe area inset, clear of a notch or status bar.
  const insets = useSafeAreaInsets();
  // True when the drama has to be paid for, not when the user has paid. The play count sits in the
  // same block, so a free drama shows neither the button nor the count.
  const paid = isYes(p.detail.needFee);
  return (
    <View style={styles.header}>
      <DetailPicture url={textOf(p.detail.radioImg)} height={rpx(750)} circular={0} />
      <LinearGradient
        colors={['transparent', 'rgba(0,0,0,0.12)', 'rgba(0,0,0,0.38)']}
        style={styles.headerRow}
        pointerEvents="box-none"
      >
        <View style={styles.flex}>{!p.music && <ChaseColumn model={p.model} onChase={p.onChase} />}</View>
        {paid && (
          <View style={[styles.flex, styles.column]}>
            <Pressable onPress={p.onPay} accessibilityRole="button" testID="pay-button">
              <RadioDetailButton text={isYes(p.detail.bought) ? '再次购买' : '预售'} selected={1} icon={img.money} />
            </Pressable>
            <Text style={styles.headerCount}>{`已有${countOf(p.detail.listenedCount)}次播放`}</Text>
          </View>
        )}
      </LinearGradient>
      <View style={[styles.headerTop, { top: insets.top + rpx(20) }]} pointerEvents="box-none">
        <Pressable onPress={() => QNNavigator.pop()} accessibilityRole="button" accessibilityLabel="返回">
          <DetailIcon source={img.back} style={styles.back} />
        </Pressable>
        <Pressable onPress={() => void shareApp()} accessibilityRole="button" accessibilityLabel="分享">
          <DetailIcon source={img.share} style={styles.share} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Kept as a component of its own so that a chase change can redraw the button and the count
 * without the whole page.
 */
function ChaseColumn({ model, onChase }: { model: RadioDetailModel; onChase: () => void }) {
  useController(model, REDRAW.chase);
  // Only the value 2 counts as chased; any other value, including one not yet set, shows 追剧 with
  // the unselected look. A missing count reads as 0.
  const on = model.chaseFlag === 2;
  return (
    <View style={styles.column}>
      <Pressable onPress={onChase} accessibilityRole="button" testID="chase-button">
        <RadioDetailButton text={on ? '已追剧' : '追剧'} selected={on ? 1 : 0} icon={on ? img.chaseOn : img.chaseOff} />
      </Pressable>
      <Text style={styles.headerCount}>{`已有${model.chaseCount ?? 0}人追剧`}</Text>
    </View>
  );
}

/**
 * Shows the title, studio, tags and follow pill. The follow state comes from the shared controller
 * and not from `detail`, so the pill can change while the record stays the same.
 */
function Info({ detail, onFollow }: { detail: RadioRecord; onFollow: () => void }) {
  // The pill names the action on offer, not the state: 1 shows 关注, and any other value shows 取消关注.
  const attention = useController(QNControllerManager.radioDetailController, 'isAttention');
  // Without tags an empty view takes their place. The row spreads its children to both ends, so a
  // lone follow pill would otherwise move to the left edge. Tag keys include the index because the
  // same tag may occur twice.
  const tags = tagsOf(detail.radioType);
  const studioId = idOf(detail.studioId);
  // A studio without a usable id is still drawn, but tapping it does nothing. The route receives
  // the bare id, not an object.
  const openStudio = () => {
    if (studioId !== undefined) QNNavigator.pushNamed(RouteNames.studioDetail, studioId);
  };
  return (
    <View style={styles.block}>
      <View style={styles.rowBetween}>
        <Text style={styles.title} numberOfLines={2}>
          {textOf(detail.radioDramaName)}
        </Text>
        <Pressable style={styles.studio} onPress={openStudio} accessibilityRole="button" testID="studio-row">
          <DetailPicture url={textOf(detail.studioImg)} width={rpx(46)} height={rpx(46)} isClipOval />
          <Text style={styles.studioName} numberOfLines={1} ellipsizeMode="tail">
            {textOf(detail.studioName)}
          </Text>
        </Pressable>
      </View>
      <View style={[styles.rowBetween, { marginTop: rpx(20) }]}>
        {tags.length > 0 ? (
          <View style={styles.tags} testID="radio-tags">
            {tags.map((t, i) => (
              <TextTagWidget
                key={`${t}-${String(i)}`}
                text={t}
                borderColor={colors.brand}
                margin={{ right: rpx(10), bottom: rpx(17) }}
                padding={{ horizontal: rpx(12), vertical: rpx(4) }}
                textStyle={{ fontSize: rpx(18), color: colors.textPrimary }}
              />
            ))}
          </View>
        ) : (
          <View />
        )}
        <Pressable style={styles.follow} onPress={onFollow} accessibilityRole="button" testID="follow-pill">
          <Text style={styles.followText}>{attention.attention === 1 ? '关注' : '取消关注'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The text comes from the record, while the number of visible lines comes from the model. The
 * arrow only calls `onToggle`; the new line count is then read on the next redraw.
 */
function Synopsis({ detail, model, onToggle }: { detail: RadioRecord; model: RadioDetailModel; onToggle: () => void }) {
  useController(model, REDRAW.synopsis);
  return (
    <View style={[styles.block, styles.synopsis]}>
      <Text style={styles.heading}>{'简介    '}</Text>
      <Text style={styles.synopsisText} numberOfLines={model.synopsisLines} ellipsizeMode="tail">
        {textOf(detail.introduction)}
      </Text>
      <Pressable onPress={onToggle} accessibilityRole="button" accessibilityLabel="展开简介">
        <DetailIcon source={img.more} style={styles.more} />
      </Pressable>
    </View>
  );
}

function Roles({ model }: { model: RadioDetailModel }) {
  // Has to stay above the early return. React needs the same hooks on every render, and an empty
  // strip must still be registered in order to appear once roles arrive.
  useController(model, REDRAW.roles);
  // Returns nothing for an empty list, so no heading stands over an empty grid.
  if (model.roles.length === 0) return null;
  return (
    <View style={styles.block} testID="role-strip">
      <CherishTitle />
      <View style={styles.grid}>
        {model.roles.map((role, i) => (
          <CherishRoleCell
            key={`${textOf(role.favoriteId)}-${String(i)}`}
            role={role}
            style={styles.roleCell}
            onPress={() => openCherishRole(role, model.radioId)}
          />
        ))}
      </View>
    </View>
  );
}

function Cast({ detail }: { detail: RadioRecord }) {
  // Main cast comes before supporting cast, and the total covers both: 2 main and 3 supporting
  // members show 共5人, with four in the first row and one in the second. If both lists are empty,
  // the whole section is left out.
  const cast = [...listOf(detail.mainCvList), ...listOf(detail.subCvList)];
  if (cast.length === 0) return null;
  return (
    <View style={styles.block} testID="cast">
      <View style={styles.rowBetween}>
        <Text style={styles.heading}>参演CV</Text>
        <View style={styles.row}>
          <Text style={styles.small}>{`共${cast.length}人`}</Text>
          <DetailIcon source={img.more} style={styles.castMore} />
        </View>
      </View>
      <View style={styles.grid}>
        {cast.map((c, i) => (
          <Pressable
            key={`${textOf(c.cvId)}-${String(i)}`}
            style={styles.castCell}
            onPress={() => {
              // The id is checked on tap and not while drawing, so a member without one still
              // appears in the grid but leads nowhere.
              const cvId = idOf(c.cvId);
              if (cvId !== undefined) QNNavigator.pushNamed(RouteNames.cvDetail, cvId);
            }}
            accessibilityRole="button"
          >
            <DetailPicture url={textOf(c.cvHeadIng)} width={rpx(92)} height={rpx(92)} isClipOval isShadow />
            <Text style={styles.castName} numberOfLines={1}>
              {textOf(c.cvName)}
            </Text>
            <Text style={styles.castSmall} numberOfLines={1}>{`饰：${textOf(c.playName)}`}</Text>
            <Text style={styles.castSmall} numberOfLines={1}>
              {textOf(c.societiesName)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The heading is drawn even without related dramas; only the grid depends on `recDramaList` being
 * an array. A tap goes up to RadioDetailPage, which scrolls to the top and switches the drama in
 * place.
 */
function Related({ detail, onRelated }: { detail: RadioRecord; onRelated: (radioId: number) => void }) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>相关推荐</Text>
      {Array.isArray(detail.recDramaList) && (
        <View style={styles.grid} testID="related">
          {listOf(detail.recDramaList).map((r, i) => (
            <Pressable
              key={`${textOf(r.radioId)}-${String(i)}`}
              style={styles.relatedCell}
              onPress={() => {
                // An entry without a usable id is shown but does not react.
                const radioId = idOf(r.radioId);
                if (radioId !== undefined) onRelated(radioId);
              }}
              accessibilityRole="button"
            >
              <DetailPicture url={textOf(r.radioImg)} width={rpx(204)} height={rpx(286)} />
              <Text style={styles.relatedName} numberOfLines={1}>
                {textOf(r.radioDramaName)}
              </Text>
              <Text style={styles.small} numberOfLines={1}>
                {textOf(r.introduction)}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Grid cells are sized in percent so that rows wrap by themselves: two roles, four cast members or
 * three related dramas across. Three cells of 33.33% add up to 99.99%, whereas rounding up to
 * 33.34% would exceed the row and push the third cell down. The header's height equals the 750 rpx
 * given to the cover, so the two must change together. The bar's shadow has a negative vertical
 * offset because it falls upwards, onto the scrolling content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  column: { alignItems: 'center' },
  block: { paddingHorizontal: rpx(30), paddingTop: rpx(30) },
  heading: { fontSize: rpx(29), fontWeight: 'bold', color: colors.textPrimary },
  small: { fontSize: rpx(24), color: colors.grey99 },
  header: { width: '100%', height: rpx(750) },
  headerRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingTop: rpx(60),
    paddingBottom: rpx(24),
  },
  headerCount: { color: colors.white, fontSize: rpx(24), marginTop: rpx(10) },
  headerTop: {
    position: 'absolute',
    left: rpx(30),
    right: rpx(30),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  back: { width: rpx(50), height: rpx(50) },
  share: { width: rpx(70), height: rpx(70) },
  title: { flex: 1, fontSize: rpx(30), fontWeight: 'bold', color: colors.textPrimary, marginRight: rpx(20) },
  studio: { flexDirection: 'row', alignItems: 'center', maxWidth: rpx(300) },
  studioName: { fontSize: rpx(24), color: colors.textPrimary, marginLeft: rpx(10), flexShrink: 1 },
  tags: { width: rpx(200), flexDirection: 'row', flexWrap: 'wrap' },
  follow: {
    width: rpx(138),
    height: rpx(55),
    borderRadius: rpx(25),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followText: { color: colors.white, fontSize: rpx(24) },
  selector: { marginTop: rpx(30) },
  synopsis: { flexDirection: 'row', alignItems: 'flex-start' },
  synopsisText: { width: rpx(560), fontSize: rpx(24), color: colors.textPrimary, lineHeight: rpx(36) },
  more: { width: rpx(30), height: rpx(30), marginLeft: rpx(10) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: rpx(24) },
  roleCell: { width: '50%' },
  castMore: { width: rpx(31), height: rpx(31), marginLeft: rpx(6) },
  castCell: { width: '25%', alignItems: 'center', marginBottom: rpx(24) },
  castName: { fontSize: rpx(24), color: colors.textPrimary, marginTop: rpx(10) },
  castSmall: { fontSize: rpx(20), color: colors.grey99, marginTop: rpx(4) },
  relatedCell: { width: '33.33%', alignItems: 'center', marginBottom: rpx(30), paddingHorizontal: rpx(6) },
  relatedName: { fontSize: rpx(29), fontWeight: 'bold', color: colors.textPrimary, marginTop: rpx(10) },
  bottomBar: {
    height: rpx(100),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  barHalf: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: rpx(40), height: rpx(40), marginRight: rpx(10) },
  barText: { fontSize: rpx(28), color: colors.textPrimary },
  barDivider: { width: 1, height: rpx(40), backgroundColor: colors.greyE5 },
});
