/*
 * Shows the full-screen player for an episode whose state and actions belong to another page.
 * Titles, counts and ids are read through plain functions at render or tap time, and most controls
 * go back to the episode page by method name through `callEpisodePage`. In the other direction,
 * the page publishes a handle in `playerPageKey` while it is mounted, through which a barrage text
 * can be shown, the page redrawn or the play list opened. As those plain reads don't trigger React
 * updates, redraws are forced with counters, while player position and playing state are followed
 * by hooks inside small child components.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useReducer, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import type { PageHandle } from '@/controller/RadioDetailController';
import { QNGlobal } from '@/services/QNGlobal';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { colors } from '@/theme';
import { textOrEmpty } from '@/utils/records';
import { appHeight, appWidth, rpx } from '@/utils/screen';
import { addBarrageText } from '@/view/barrage/BarrageChip';
import { postBarrage } from '@/view/barrage/barrageApi';
import { BarrageWallBox } from '@/view/barrage/BarrageWallBox';
import { barrageShown, makeBarrageWall, toggleBarrageSwitch } from '@/view/barrage/barrageSettings';
import { EditTextCom } from '@/view/EditTextCom';
import { MarqueeText } from '@/view/MarqueeText';
import { NetImage } from '@/view/NetImage';
import { PlayMenu } from '@/view/player/PlayMenu';
import { applyPlayType, playTimes } from '@/view/player/playTimes';
import { SliderDemo, seekMainPlayerTo } from '@/view/player/SliderDemo';
import { usePlayerDuration, usePlayerOpened, usePlayerPlaying, usePlayerPosition } from '@/view/player/useMainPlayer';
import { Text } from '@/view/QNText';
import { RewardShareView } from '@/view/radio/RewardShareView';
import { shareApp } from '@/view/radio/shareApp';
import { showPlayListSheet } from './PlayListSheet';
import {
  callEpisodePage,
  episodeId,
  episodeRadioId,
  episodeTitle,
  funcButtons,
  playListOf,
  sendTimeOf,
} from './playerPageState';

/**
 * Looked up by the `picture` name of each function button, so a new name there needs an entry
 * here. The paths are written out because the bundler resolves `require` calls statically.
 */
const PICTURES: Record<string, ImageSourcePropType> = {
  ic_player_follow_radio: require('../../../../assets/images/ic_player_follow_radio.png'),
  ic_player_follow_radio_h: require('../../../../assets/images/ic_player_follow_radio_h.png'),
  cherish_donate: require('../../../../assets/images/cherish_donate.png'),
  ic_player_comment: require('../../../../assets/images/ic_player_comment.png'),
  ic_player_gift: require('../../../../assets/images/ic_player_gift.png'),
};
const img = {
  back: require('../../../../assets/images/ic_nav_back.png'),
  share: require('../../../../assets/images/ic_nav_share.png'),
  on: require('../../../../assets/images/ic_text_mark.png'),
  off: require('../../../../assets/images/ic_text_mark_stop.png'),
};

/**
 * Reducer for forced redraws: the result differs from the old state each time (0, 1, 2), so React
 * doesn't skip the render.
 */
const bump = (n: number) => n + 1;

/** What a tap on function button `index` does, with the episode page's values of now. */
function handleFuncEvent(index: number, category: string): void {
  const radioId = episodeRadioId();
  // With no radio id, none of the buttons does anything.
  if (radioId === undefined) return;
  // The indexes are positions in `funcButtons()`, so reordering that list means reordering these
  // branches as well.
  if (index === 0) callEpisodePage('payAttention', radioId);
  else if (index === 1) RewardShareView.showBottomSheet(undefined, radioId, 3, () => callEpisodePage('getData'));
  else if (index === 2) {
    const id = episodeId();
    // `secondId` is left out entirely when there is no episode id, instead of being passed as
    // undefined. With radio 101 and episode 11 the arguments hold `id: 101` and `secondId: 11`.
    QNNavigator.pushNamed(RouteNames.radioCommentList, {
      category,
      id: radioId,
      ...(id === undefined ? {} : { secondId: id }),
    });
  } else if (index === 3) QNNavigator.pushNamed(RouteNames.cherishList, radioId);
}

/**
 * Reads the buttons afresh on each render, so changed counts show up once the page is redrawn.
 * Titles double as React keys and must differ from one another. A count of 0 gives neither a badge
 * nor the extra padding that makes room for one.
 */
function FuncButtons({ category }: { category: string }) {
  return (
    <View style={styles.funcRow}>
      {funcButtons().map((b, i) => (
        <Pressable
          key={b.title}
          style={styles.func}
          accessibilityRole="button"
          accessibilityLabel={b.title}
          onPress={() => handleFuncEvent(i, category)}
        >
          <View style={[styles.funcPicture, b.count > 0 && styles.funcPictureBadged]}>
            <Image source={PICTURES[b.picture]} style={styles.funcImage} />
            {b.count > 0 ? (
              <View style={styles.badge} testID={`badge-${b.title}`}>
                <Text style={styles.badgeText}>{b.count}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.funcTitle}>{b.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The seek bar and the time texts, redrawn on every position report (the rest of the page is not). */
function SeekRows() {
  const opened = usePlayerOpened();
  const position = usePlayerPosition();
  const duration = usePlayerDuration();
  // The texts and the slider share these three readings. Until the player is opened, the slider
  // gets value 0 and max 0, whatever position and duration report.
  const [left, right] = playTimes(opened, position, duration);
  return (
    <>
      <View style={styles.seek}>
        <SliderDemo value={opened ? position : 0} max={opened ? duration : 0} onChangeEnd={seekMainPlayerTo} />
      </View>
      <View style={styles.times}>
        <Text style={styles.time}>{left}</Text>
        <Text style={styles.time}>{right}</Text>
      </View>
    </>
  );
}

/**
 * Follows the playing state here, so a switch between play and pause doesn't by itself redraw the
 * page. Previous, play and next are forwarded to the episode page; the play type is applied
 * directly and the list is opened by the player page.
 */
const Controls = memo(function Controls({ onList }: { onList: () => void }) {
  const playing = usePlayerPlaying();
  return (
    <View style={styles.menu}>
      <PlayMenu
        isPlaying={playing}
        isWhite
        onPrevious={() => callEpisodePage('onPrevious')}
        onPlay={() => callEpisodePage('onPlay')}
        onNext={() => callEpisodePage('onNext')}
        onPlayType={applyPlayType}
        onList={onList}
      />
    </View>
  );
});

/** The full-screen player of the episode the episode page below plays. */
export function PlayerPage() {
  const args = useRouteArgs<'/player'>();
  const insets = useSafeAreaInsets();
  const background = textOrEmpty(argOf(args, 'backGraundUrl'));
  const category = textOrEmpty(argOf(args, 'category'));
  const sheetTitle = textOrEmpty(argOf(args, 'showDeilogTitle'));
  // The initialiser runs once, so the list is the one the page was opened with; later route
  // arguments don't replace it, and the row indexes passed on refer to this list.
  const [playList] = useState(() => playListOf(argOf(args, 'curPlayList')));
  // The lane count is fixed when the page opens.
  const [wall] = useState(makeBarrageWall);
  // The counter values are never read. Each dispatch re-renders the whole component, which calls
  // `episodeTitle()`, `funcButtons()` and `barrageShown()` again.
  const [, redrawBottom] = useReducer(bump, 0);
  const [, redrawTitle] = useReducer(bump, 0);
  const [, redrawWall] = useReducer(bump, 0);

  // Passes `episodeId` itself, not its result, so that the sheet can ask for the current episode
  // at the time of the tap. The chosen index goes to the episode page, which does the switching.
  const openList = () =>
    showPlayListSheet(playList, sheetTitle, episodeId, (index) => callEpisodePage('choseBouttomViewPlay', index));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the handle lives as long as the page
  useEffect(() => {
    const key = QNControllerManager.radioDetailController.playerPageKey;
    // The property names are the contract: callers find these methods by string, so renaming one
    // here breaks them without a type error at a call by name.
    const handle: PageHandle = {
      showBarrage: (text: unknown) => {
        addBarrageText(wall, textOrEmpty(text));
      },
      refreshBottomView: () => {
        redrawBottom();
        redrawTitle();
      },
      showBottomSheet: openList,
    };
    key.current = handle;
    return () => {
      // Clears the slot only if it still holds this handle. Should another player page have
      // published its own before this cleanup runs, that one must stay reachable. The wall belongs
      // to this page and is cleared in either case.
      if (key.current === handle) key.current = null;
      wall.clear();
    };
  }, [wall]);

  // Opens the text popup; the rest happens when a text is submitted. Episode and position are read
  // at that moment, not when the popup opens, so the barrage belongs to what is playing when it is
  // sent.
  const sendBarrage = () =>
    new EditTextCom().showEditCommentPopup(
      undefined,
      '输入弹幕:',
      (text) => {
        const id = episodeId();
        // Without an episode there is nothing to attach the text to, so no request is made.
        if (id === undefined) return;
        const player = QNGlobal.getAudioPlayer();
        // The stamp is in whole seconds expressed as milliseconds: an opened player at 12.9 s
        // gives 12000, one that isn't opened gives 0.
        const at = sendTimeOf(player.isOpened, player.position);
        // The text runs on the wall after a successful post, so a refused one never appears there.
        void postBarrage(id, text, at).then((ok) => {
          if (ok) addBarrageText(wall, text);
        });
      },
      { max: 99 },
    );

  // The picture fills the page behind a column of top bar, barrage wall, stretching gap and bottom
  // controls; the gap pushes the controls down. The top bar grows by the safe area inset: with an
  // inset of 47 it is 91 high and 47 of that is padding, leaving 44 for its content.
  return (
    <View style={styles.page} testID="player-page">
      <View style={StyleSheet.absoluteFill}>
        <NetImage url={background} width={appWidth()} height={appHeight()} placeholderImage={null} />
      </View>
      <View style={styles.column}>
        <LinearGradient
          colors={['rgba(0,0,0,0.38)', 'rgba(0,0,0,0.26)', 'transparent']}
          style={[styles.topBar, { height: insets.top + 44, paddingTop: insets.top }]}
        >
          <Pressable
            style={[styles.round, styles.backButton]}
            onPress={() => QNNavigator.pop()}
            accessibilityRole="button"
            accessibilityLabel="返回"
          >
            <Image source={img.back} style={styles.backIcon} />
          </Pressable>
          <View style={styles.title}>
            <MarqueeText text={episodeTitle()} style={styles.titleText} testID="player-title" />
          </View>
          <Pressable
            style={[styles.round, styles.shareButton]}
            onPress={() => void shareApp()}
            accessibilityRole="button"
            accessibilityLabel="分享"
          >
            <Image source={img.share} style={styles.shareIcon} />
          </Pressable>
        </LinearGradient>
        <BarrageWallBox wall={wall} />
        <View style={styles.fill} />
        <LinearGradient colors={['transparent', '#333333']} style={styles.bottom}>
          <View style={styles.inputRow}>
            <Pressable
              onPress={() => {
                toggleBarrageSwitch();
                // The switch state is not React state, so the icon and the accessibility state
                // would stay as they were without this redraw.
                redrawWall();
              }}
              accessibilityRole="switch"
              accessibilityLabel="弹幕开关"
              accessibilityState={{ checked: barrageShown() }}
            >
              <Image source={barrageShown() ? img.on : img.off} style={styles.switch} />
            </Pressable>
            <Pressable style={styles.inputPill} onPress={sendBarrage} accessibilityRole="button">
              <Text style={styles.inputHint}>发个弹幕吧！</Text>
            </Pressable>
          </View>
          <FuncButtons category={category} />
          <SeekRows />
          <Controls onList={openList} />
        </LinearGradient>
      </View>
    </View>
  );
}

/**
 * The round buttons are placed from the bottom of the top bar, which centres them in its lower 44
 * units whatever the inset: a button 26 high would sit 9 above the edge. The title's side margins
 * of 130 clear the buttons, which end at 20 + 50 = 70. A badged picture is 80 + 44 = 124 wide, so
 * a badge of the minimum width 58 starts at 66 and overlaps the picture by 14.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  column: { flex: 1 },
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  round: {
    position: 'absolute',
    bottom: (44 - rpx(50)) / 2,
    width: rpx(50),
    height: rpx(50),
    borderRadius: rpx(25),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButton: { left: rpx(20) },
  shareButton: { right: rpx(20) },
  backIcon: { width: 9, height: 16 },
  shareIcon: { width: 16, height: 13 },
  title: { flex: 1, height: 44, marginHorizontal: rpx(130) },
  titleText: { color: colors.white, fontSize: rpx(36) },
  bottom: { width: '100%' },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: rpx(39) },
  switch: { width: rpx(60), height: rpx(40), marginRight: rpx(20) },
  inputPill: {
    width: rpx(230),
    height: rpx(58),
    borderRadius: rpx(29),
    backgroundColor: colors.white,
    justifyContent: 'center',
    paddingLeft: rpx(26),
  },
  inputHint: { color: colors.textSecondary, fontSize: rpx(20) },
  funcRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: rpx(40), marginBottom: rpx(70) },
  func: { height: rpx(140), alignItems: 'center' },
  funcPicture: { marginTop: rpx(12) },
  funcPictureBadged: { paddingRight: rpx(44) },
  funcImage: { width: rpx(80), height: rpx(80) },
  badge: {
    position: 'absolute',
    top: -rpx(8),
    right: 0,
    minWidth: rpx(58),
    height: rpx(30),
    paddingHorizontal: rpx(14),
    backgroundColor: colors.brand,
    borderTopRightRadius: rpx(14),
    borderBottomLeftRadius: rpx(14),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.grey99,
    shadowOpacity: 0.5,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  badgeText: { color: colors.white, fontSize: rpx(18) },
  funcTitle: { color: colors.white, fontSize: rpx(24), marginTop: rpx(8) },
  seek: { marginLeft: rpx(43), marginRight: rpx(30) },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: rpx(39), marginTop: rpx(15) },
  time: { color: colors.white, fontSize: rpx(18) },
  menu: { height: rpx(138), justifyContent: 'flex-end', marginTop: rpx(30) },
});
