/*
 * Draws the episode page as a scrolling column of sections with the play controls held below it.
 * One page object from useEpisodeDetailPage is handed down to the sections: its model holds the
 * record and the selection, and its callbacks take the taps, while play state, position and length
 * come from the player hooks. A component subscribes to the redraw ids or player values it needs
 * itself, so a position tick redraws the seek bar and the time row but not the column.
 * model.coverPath is shared: the header writes it while rendering, the disc reads it and the play
 * row may fill it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useController } from '@/controller/QNController';
import { QNPopups } from '@/singleton/QNPopups';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { RouteNames } from '@/singleton/RouteNames';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';
import { BlurRectWidget } from '@/view/BlurRectWidget';
import { CiclarImage } from '@/view/CiclarImage';
import { EmptyView } from '@/view/EmptyView';
import { LoadFuturBilder } from '@/view/LoadFuturBilder';
import { NetImage } from '@/view/NetImage';
import { PlayMenu } from '@/view/player/PlayMenu';
import { playTimes } from '@/view/player/playTimes';
import { SliderDemo, seekMainPlayerTo } from '@/view/player/SliderDemo';
import { usePlayerDuration, usePlayerOpened, usePlayerPlaying, usePlayerPosition } from '@/view/player/useMainPlayer';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { RadioEpisodeView } from '@/view/radio/RadioEpisodeView';
import { idOf, listOf, priceOf, type RadioRecord, textOf } from '@/view/radio/radioRecords';
import { BarrageControlRow, BuyAgainIcon, EpisodeWallBox, PayPrompt } from './header/EpisodeBarrageViews';
import {
  EpisodeActionRow,
  EpisodeCherishStrip,
  EpisodeCommentButton,
  EpisodeComments,
  EpisodeRecommendations,
  EpisodeTipCard,
  EpisodeTitleRow,
} from './EpisodeLowerSections';
import { EPISODE_REDRAW, type EpisodeDetailPageState, useEpisodeDetailPage } from './useEpisodeDetailPage';

const img = {
  back: require('../../../../assets/images/ic_detail_back.png'),
  logo: require('../../../../assets/images/ic_logo.png'),
};

type Page = EpisodeDetailPageState;

const WEB = Platform.OS === 'web';

/**
 * The episode page: the cover with the seek bar, the time row and the episodes; the play control
 * row stays under the scroll. Opened with the episode page arguments; playback goes on when it closes.
 */
export function EpisodeDetailPage() {
  // The page object is made above LoadFuturBilder because its future is what the builder is given;
  // Body and the sections then share this one object.
  const page = useEpisodeDetailPage(useRouteArgs<typeof RouteNames.episodeDetail>());
  return (
    <View style={styles.page} testID="episode-detail-page">
      <LoadFuturBilder future={page.future} builder={() => <Body page={page} />} />
    </View>
  );
}

/** The page's column, top to bottom; each section redraws on its own. */
function sectionsOf(page: Page): { key: string; view: ReactNode }[] {
  // Array order is screen order. The fixed keys let React keep a section's state, such as the
  // measured height in TimeRow, when Body renders again. The play row and the comment button are
  // left out because they stand outside the scroll.
  return [
    { key: 'header', view: <EpisodeHeader page={page} /> },
    { key: 'time', view: <TimeRow page={page} /> },
    { key: 'actions', view: <EpisodeActionRow lower={page.lower} /> },
    { key: 'episodes', view: <EpisodesSection page={page} /> },
    { key: 'title', view: <EpisodeTitleRow lower={page.lower} /> },
    { key: 'cherish', view: <EpisodeCherishStrip lower={page.lower} /> },
    { key: 'tip', view: <EpisodeTipCard lower={page.lower} /> },
    { key: 'comments', view: <EpisodeComments lower={page.lower} /> },
    { key: 'related', view: <EpisodeRecommendations lower={page.lower} /> },
  ];
}

function Body({ page }: { page: Page }) {
  // The column follows the record; an episode switch only moves the selection, which the selector
  // and the play row draw themselves, so it does not redraw every section while the next one starts.
  useController(page.model, EPISODE_REDRAW.detail);
  // This return has to stay below the useController call, since hooks must run in the same order
  // on each render. Without a record no section is mounted, so the sections' own subscriptions do
  // not start either.
  if (!page.model.detail) {
    // No record was ever answered: nothing plays, and the way back stays.
    return (
      <View style={styles.page}>
        <QNAppBar title="" />
        <EmptyView text="数据为空" />
      </View>
    );
  }
  // With "handled", a tap on a button inside the scroll works at once while the keyboard is open,
  // instead of being spent on closing it. PlayRow and the comment button are siblings of the
  // ScrollView, so they do not move with it.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="episode-scroll">
        {sectionsOf(page).map((s) => (
          <View key={s.key}>{s.view}</View>
        ))}
      </ScrollView>
      <PlayRow page={page} />
      <EpisodeCommentButton lower={page.lower} />
    </View>
  );
}

/** The cover square: the veil, the disc of a non-drama work, the seek bar along its bottom, the back button. */
function EpisodeHeader({ page }: { page: Page }) {
  // Two subscriptions, because the header has to follow a new record as well as a cover redraw.
  // The assignment to coverPath below is a plain field write that comes before the children
  // render, so NetImage and HeaderDisc read the value of the same pass.
  const { model } = page;
  useController(model, EPISODE_REDRAW.detail);
  useController(model, EPISODE_REDRAW.cover);
  // Every build of the header shows the record's cover, also after a move cleared it.
  model.coverPath = textOf(model.detail?.radioImg);
  const category = textOf(model.detail?.category);
  const side = rpx(750);
  // Later children lie on top of earlier ones, so the order here is the layering: cover, veil,
  // disc, white strip, bottom controls, then the wall, the pay prompt and the top row. The veil
  // and the strip take no touches, and the box-none containers let touches between their buttons
  // through to what lies below. While mustPay holds, the seek bar is not mounted at all, so it
  // does not follow the player.
  return (
    <View style={{ width: side, height: side }} testID="episode-header">
      <NetImage url={model.coverPath} width={side} height={side} placeholderImage={img.logo} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
      {category !== 'drama' && (
        <BlurRectWidget style={[StyleSheet.absoluteFill, styles.discPanel]}>
          <HeaderDisc page={page} />
        </BlurRectWidget>
      )}
      <View style={styles.whiteStrip} pointerEvents="none" />
      <View style={styles.bottomColumn} pointerEvents="box-none">
        <BarrageControlRow page={page} />
        {!model.mustPay && <SeekBar />}
      </View>
      <EpisodeWallBox page={page} />
      <PayPrompt page={page} />
      <View style={styles.topRow} pointerEvents="box-none">
        <Pressable onPress={() => QNNavigator.pop()} accessibilityRole="button" accessibilityLabel="返回">
          <Image source={img.back} style={styles.back} />
        </Pressable>
        <BuyAgainIcon page={page} />
      </View>
    </View>
  );
}

/** The turning disc; it alone follows play and pause, so a switch does not redraw the whole cover. */
function HeaderDisc({ page }: { page: Page }) {
  // Only the play state is subscribed to here; switchDirection and coverPath are read as they
  // stand when the disc renders. When paused the state is '' whatever the direction. When playing,
  // a direction of 1 or -1 gives 'restart' and 0 gives 'start'.
  const { model } = page;
  const playing = usePlayerPlaying();
  const discState = !playing ? '' : model.switchDirection !== 0 ? 'restart' : 'start';
  return <CiclarImage url={model.coverPath} width={rpx(470)} height={rpx(470)} playState={discState} />;
}

/**
 * A component of its own, so that position changes redraw the slider and not the cover around it.
 */
function SeekBar() {
  const opened = usePlayerOpened();
  const position = usePlayerPosition();
  const duration = usePlayerDuration();
  // With no item open, value and length are both 0, so a position left in the player is not shown.
  // The seek is passed as onChangeEnd, for the end of a drag rather than its steps.
  return (
    <View style={styles.seek}>
      <SliderDemo value={opened ? position : 0} max={opened ? duration : 0} onChangeEnd={seekMainPlayerTo} />
    </View>
  );
}

/** Position and length, "00.00" with no item; hidden while the episode must be bought. */
function TimeRow({ page }: { page: Page }) {
  useController(page.model, EPISODE_REDRAW.detail);
  const opened = usePlayerOpened();
  const position = usePlayerPosition();
  const duration = usePlayerDuration();
  // On the web, once laid out, the texts stand in an absolutely placed holder of the row's size:
  // the position changes every second, and the row, a flex item, was laid out with the whole page.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Placed after all the hooks: mustPay can change while the row is mounted, and leaving before
  // useState would change the number of hooks between two renders, which React rejects.
  if (page.model.mustPay) return null;
  const [now, total] = playTimes(opened, position, duration);
  // Built once and used by both layouts below, so the measured row and the fixed one show the same
  // content.
  const texts = (
    <>
      <Text style={styles.time} testID="episode-time-position">
        {now}
      </Text>
      <Text style={styles.time} testID="episode-time-duration">
        {total}
      </Text>
    </>
  );
  // Native stays in this branch. The web passes through it until onLayout reports a height: if the
  // row measures 24, the next render takes the branch below with height 24. That branch has no
  // onLayout, so the height is not measured again while the row stays mounted.
  if (!WEB || height === undefined) {
    return (
      <View
        style={styles.timeRow}
        onLayout={WEB ? (e) => setHeight(e.nativeEvent.layout.height) : undefined}
        testID="episode-time-row"
      >
        {texts}
      </View>
    );
  }
  // The outer view keeps the row's place in the column with the measured height, and the texts
  // fill it from an absolute holder, so a new time text cannot move the sections below. The testID
  // is the same in both branches, so a lookup does not depend on which one is drawn.
  return (
    <View style={{ height }} testID="episode-time-row">
      <View style={[styles.timeRow, styles.timeHolder]}>{texts}</View>
    </View>
  );
}

/** "更新至", the first part's name (or "---") and the last listed episode's name. */
export function updateLine(detail: RadioRecord | undefined): string {
  // The part comes from the front of its list and the episode from the end of its own. Names are
  // led by two spaces, the dashes are not: a part "A" and episodes "1" and "2" give "更新至  A  2",
  // and with both lists empty the line is "更新至---".
  const parts = listOf(detail?.partList);
  const episodes = listOf(detail?.partDramas);
  const part = parts.length > 0 ? `  ${textOf(parts[0].partName)}` : '---';
  const last = episodes.length > 0 ? `  ${textOf(episodes[episodes.length - 1].dramaName)}` : '';
  return `更新至${part}${last}`;
}

function EpisodesSection({ page }: { page: Page }) {
  // There is no subscription here, so the section renders again with Body and reads the selected
  // part and episode at that moment. When the record lists no episodes the selector is not
  // mounted, its ref stays empty, and the list sheet then falls back to an empty title.
  const { model } = page;
  const detail = model.detail;
  const music = detail?.category === 'music';
  const episodes = listOf(detail?.partDramas);
  return (
    <View style={styles.episodes} testID="episodes-section">
      <View style={styles.episodesTitleRow}>
        <Text style={styles.episodesTitle}>{music ? '音乐' : '剧集'}</Text>
        {!music && (
          <Text style={styles.updateLine} numberOfLines={1}>
            {updateLine(detail)}
          </Text>
        )}
      </View>
      {episodes.length > 0 && (
        <RadioEpisodeView
          ref={page.episodeViewKey}
          partList={detail?.partList}
          partDramasList={detail?.partDramas}
          fee={priceOf(detail?.fee)}
          category={textOf(detail?.category)}
          radioId={model.radioId}
          callBack={page.onSelect}
          partDramasSelect={model.partDramasSelectNum}
          partSelect={model.partSelectNum}
        />
      )}
    </View>
  );
}

function PlayRow({ page }: { page: Page }) {
  const { model } = page;
  const playing = usePlayerPlaying();
  // Fills a cover path that is still empty once something plays. It is a plain field write during
  // render and asks for no redraw, so the disc picks it up when it next renders.
  if (playing && model.coverPath === '') model.coverPath = textOf(model.detail?.radioImg);
  return (
    <PlayMenu
      isPlaying={playing}
      isWhite={false}
      onPrevious={page.onPrevious}
      onPlay={page.onPlay}
      onNext={page.onNext}
      onPlayType={page.onPlayType}
      onList={() =>
        showEpisodeListSheet(page, (index) => {
          // playIndex is read from the model at the tap, not when the sheet opened, so the
          // comparison holds even if playback has moved on meanwhile. A tap on the current episode
          // does not start it again; the sheet still closes.
          if (index !== model.playIndex) page.choseBouttomViewPlay(index);
        })
      }
    />
  );
}

/** The list sheet over the page's play list; a tap reports the row's index, then the sheet closes. */
export function showEpisodeListSheet(page: Page, callback: (index: number) => void): void {
  // Title, list and current episode are taken once, at opening. The sheet follows neither model
  // nor player, so its mark stays on the row that was current then until it is opened again.
  const title = page.episodeViewKey.current?.getSelectPartName() ?? '';
  const list = page.model.curPlayList;
  const current = page.model.radioPartDramaId;
  // Declared before show is called because the row handlers close over it: the id is known only
  // when show returns, and a press comes after that, when the variable holds the real value.
  let id = 0;
  id = QNPopups.show(
    () => (
      <View style={styles.sheet} testID="episode-list-sheet">
        <Text style={styles.sheetTitle}>{title}</Text>
        <ScrollView>
          {list.map((e, i) => (
            <Pressable
              key={textOf(e.id) || `row-${textOf(e.dramaName)}`}
              onPress={() => {
                // i counts rows of curPlayList, the numbering the caller compares with playIndex,
                // so the rows must be drawn unfiltered and in list order. The callback runs before
                // the sheet is closed.
                callback(i);
                QNPopups.close(id);
              }}
              style={[styles.sheetRow, i > 0 && styles.divider]}
              accessibilityRole="button"
              testID="episode-list-row"
            >
              <Text style={styles.sheetRowText} numberOfLines={1}>
                {textOf(e.dramaName)}
              </Text>
              {idOf(e.id) === current && (
                <MaterialIcons
                  name="play-circle-outline"
                  size={rpx(40)}
                  color={colors.pink}
                  testID="episode-list-now"
                />
              )}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    ),
    { align: 'bottom' },
  );
}

/**
 * The white strip's height and the bottom offset of bottomColumn and discPanel are the same
 * rpx(10), so the controls and the disc panel end where the strip begins; change them together.
 * timeHolder is cast to object because contain is a CSS property outside the React Native style
 * types. Its strict value ignores the content for sizing, so the holder takes its size from the
 * four zero offsets. The sheet has a fixed height, and a longer list scrolls inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  veil: { backgroundColor: 'rgba(0,0,0,0.3)' },
  discPanel: {
    bottom: rpx(10),
    paddingLeft: rpx(140),
    paddingRight: rpx(140),
    paddingTop: rpx(120),
    paddingBottom: rpx(160),
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: rpx(10), backgroundColor: colors.white },
  bottomColumn: { position: 'absolute', left: 0, right: 0, bottom: rpx(10), alignItems: 'center' },
  seek: { width: '100%', paddingHorizontal: rpx(30), paddingBottom: rpx(20), alignItems: 'center' },
  topRow: {
    position: 'absolute',
    top: rpx(90),
    left: rpx(40),
    right: rpx(40),
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  back: { width: rpx(50), height: rpx(50) },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: rpx(30), paddingTop: rpx(10) },
  timeHolder: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, contain: 'strict' } as object,
  time: { fontSize: rpx(24), color: colors.grey99 },
  episodes: { paddingHorizontal: rpx(30), paddingTop: rpx(30) },
  episodesTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: rpx(30),
  },
  episodesTitle: { fontSize: rpx(34), fontWeight: 'bold', color: colors.black },
  updateLine: { flexShrink: 1, marginLeft: rpx(20), fontSize: rpx(24), color: colors.grey99 },
  sheet: {
    height: rpx(800),
    backgroundColor: colors.white,
    borderTopLeftRadius: rpx(20),
    borderTopRightRadius: rpx(20),
  },
  sheetTitle: {
    fontSize: rpx(32),
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: rpx(30),
    color: colors.black,
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: rpx(40),
    height: rpx(100),
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.greyEE },
  sheetRowText: { flex: 1, fontSize: rpx(28), color: colors.textPrimary },
});
