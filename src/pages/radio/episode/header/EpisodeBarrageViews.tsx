/*
 * Draws the barrage and purchase parts of the episode header: the moving wall, the control row
 * beneath it, the pay prompt and the buy-again icon. The wall and the row share one
 * `EpisodeBarrage`, looked up by the page's model, so a text sent from the row runs on the wall.
 * Player positions drive its timeline, which puts timed texts on the same wall. The two purchase
 * parts read the page's record instead and redraw under `EPISODE_REDRAW.detail`. On mount the wall
 * also adds two functions to the page's handle, through which code outside the header adds a
 * barrage or offers the purchase.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, type TextInput as RNTextInput, View } from 'react-native';
import { useController } from '@/controller/QNController';
import type { PageHandle } from '@/controller/RadioDetailController';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { colors } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { BarrageWallBox } from '@/view/barrage/BarrageWallBox';
import { showBraSetting } from '@/view/barrage/BraSetting';
import {
  applyBraSettingResult,
  barrageShown,
  storedBarrageSettings,
  toggleBarrageSwitch,
} from '@/view/barrage/barrageSettings';
import { mainPlayerNow, onMainPlayerPosition, usePlayerPlaying } from '@/view/player/useMainPlayer';
import { Text, TextInput } from '@/view/QNText';
import { textOf } from '@/view/radio/radioRecords';
import { EPISODE_REDRAW, type EpisodeDetailPageState } from '../useEpisodeDetailPage';
import { BARRAGE_REDRAW, episodeBarrageOf } from './episodeBarrage';
import {
  isShowPayDialog,
  type PaySubject,
  showPayTip,
  showsBuyAgain,
  showsPayPrompt,
  openEpisodePurchase,
} from './payPrompts';
import { useMountEffect } from '@/view/useMountEffect';

type Page = EpisodeDetailPageState;

/**
 * Each path is a literal because the bundler resolves `require` for assets at build time; a
 * computed path would not be found.
 */
const img = {
  on: require('../../../../../assets/images/ic_text_mark.png'),
  off: require('../../../../../assets/images/ic_text_mark_stop.png'),
  setting: require('../../../../../assets/images/ic_setting.png'),
  full: require('../../../../../assets/images/ic_all_map.png'),
  donate: require('../../../../../assets/images/cherish_donate.png'),
};

/**
 * Gathers what the purchase sheet and dialogs need. The ids and the record are copied at the call,
 * so build it at the moment of use: one kept across an episode switch would still name the earlier
 * episode.
 */
function subjectOf(page: Page): PaySubject {
  const { model } = page;
  return {
    detail: model.detail,
    radioId: model.radioId,
    radioPartDramaId: model.radioPartDramaId,
    // Looked up when called, since the selector may not be mounted yet; the name is then ''.
    episodeName: () => page.episodeViewKey.current?.getSelectPartDarmasName() ?? '',
  };
}

/**
 * The wall box over the cover, and the page's barrage timing. Each build of the header (a change
 * of the playing state, a build of the body) starts a new wall, so the chips on screen go.
 */
export function EpisodeWallBox({ page }: { page: Page }) {
  const barrage = episodeBarrageOf(page.model);
  const playing = usePlayerPlaying();
  // `renewWall` replaces `barrage.wall` with another object, so the box has to render again to
  // receive it; otherwise it would go on drawing the cleared one.
  useController(barrage, BARRAGE_REDRAW.wall);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new wall per playing state and per body build
  useEffect(() => barrage.renewWall(), [playing, page.build]);

  // Set up once per page.
  useMountEffect(() => {
    // The model is the same object for the page's whole life, so this one-time listener reads the
    // current episode id on each position, also after a switch.
    const { model } = page;
    const stop = onMainPlayerPosition(() => {
      const now = mainPlayerNow();
      barrage.timeline.onPosition(model.radioPartDramaId, now.position, now.duration, now.opened);
    });
    const handle = page.handle as PageHandle;
    handle._addBarrage = (text: unknown) => barrage.addBarrage(textOf(text));
    // The `page` of the first render is enough here: its model and selector ref never change
    // identity, and `rebuild` uses an updater function. The record, list and index are read at
    // call time, after the switch has written them.
    handle.isShowPayDialog = () => isShowPayDialog(subjectOf(page), model.curPlayList, model.playIndex, page.rebuild);
    return () => {
      // The position listener goes first, so that no later position reaches a disposed timeline.
      stop();
      barrage.dispose();
    };
  });

  // Touches pass through the wall to whatever lies beneath it.
  return (
    <View style={styles.wallLayer} pointerEvents="none">
      <BarrageWallBox wall={barrage.wall} />
    </View>
  );
}

/** The barrage switch, the settings, the input with "发送" and the full-player button. */
export function BarrageControlRow({ page }: { page: Page }) {
  const barrage = episodeBarrageOf(page.model);
  useController(barrage, BARRAGE_REDRAW.switch);
  const [text, setText] = useState('');
  const input = useRef<RNTextInput>(null);

  // Shared by the keyboard's send key and the button. The keyboard closes even when `barrage.send`
  // refuses an empty text.
  const send = () => {
    const sent = text;
    input.current?.blur();
    // A failed send keeps the text in the field; only a taken one empties it.
    void barrage.send(page.model.radioPartDramaId, sent).then((ok) => {
      // Compares with the field as it is when the answer comes: if "ab" was sent and the user has
      // since typed "abc", "abc" stays.
      if (ok) setText((now) => (now === sent ? '' : now));
    });
  };

  // Hands the player page the episode as it stands at the tap. A timeline without a list yet
  // passes an empty one, and a missing selector passes null as the title.
  const openFullPlayer = () => {
    input.current?.blur();
    const { model } = page;
    QNNavigator.pushNamed(RouteNames.player, {
      backGraundUrl: model.coverPath,
      radioPartDramaId: model.radioPartDramaId,
      partDramasSelectNum: model.partDramasSelectNum,
      curPlayList: model.curPlayList,
      barrageList: barrage.timeline.barrageList ?? [],
      showDeilogTitle: page.episodeViewKey.current?.getSelectPartName() ?? null,
      category: textOf(model.detail?.category),
    });
  };

  // The wall made from the chosen settings replaces the current one. If `applyBraSettingResult`
  // returns undefined, `renewWall` falls back to its default, a wall by the stored placement; the
  // chips on screen are cleared either way.
  const openSettings = () =>
    showBraSetting(storedBarrageSettings(), (result) => barrage.renewWall(applyBraSettingResult(result)));

  return (
    <View style={styles.controlRow}>
      <Pressable
        onPress={() => {
          toggleBarrageSwitch();
          // The switch state lives in the stored settings, not in React state, so nothing redraws
          // by itself: one id refreshes this row's icon, the other the wall box.
          barrage.update([BARRAGE_REDRAW.switch, BARRAGE_REDRAW.wall]);
        }}
        accessibilityRole="switch"
        accessibilityLabel="弹幕开关"
        accessibilityState={{ checked: barrageShown() }}
      >
        <Image source={barrageShown() ? img.on : img.off} style={styles.switch} />
      </Pressable>
      <Pressable onPress={openSettings} accessibilityRole="button" accessibilityLabel="弹幕设置">
        <Image source={img.setting} style={styles.setting} />
      </Pressable>
      <View style={styles.inputBar}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={setText}
          placeholder="发个弹幕吧！"
          placeholderTextColor="#CCCCCC"
          maxLength={99}
          returnKeyType="send"
          onSubmitEditing={send}
          style={styles.field}
          testID="barrage-input"
        />
        <Pressable onPress={send} style={styles.sendButton} accessibilityRole="button" accessibilityLabel="发送">
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </View>
      <Pressable onPress={openFullPlayer} accessibilityRole="button" accessibilityLabel="全屏播放">
        <Image source={img.full} style={styles.full} />
      </Pressable>
    </View>
  );
}

/** "购买" over the cover of an episode that must be bought. */
export function PayPrompt({ page }: { page: Page }) {
  // Called before the early return, because hooks must run in the same order on each render; it
  // also lets a hidden prompt appear once a new record arrives.
  useController(page.model, EPISODE_REDRAW.detail);
  if (!showsPayPrompt(page.model.detail)) return null;
  // The sheet gets the selector's episode name, unlike the offer after a switch, which takes the
  // play list's. The rebuild asks for the record again, and the prompt goes once that answer shows
  // the purchase.
  const buy = () =>
    openEpisodePurchase(subjectOf(page), subjectOf(page).episodeName(), () => {
      CommonUtil.showToast('购买成功');
      page.rebuild();
    });
  // The layer covers its whole parent, but with `box-none` only its children take touches, so the
  // controls beneath it still work.
  return (
    <View style={styles.payLayer} pointerEvents="box-none">
      <Pressable style={styles.payPill} onPress={buy} accessibilityRole="button" accessibilityLabel="购买">
        <Image source={img.donate} style={styles.payIcon} />
        <Text style={styles.payText}>购买</Text>
      </Pressable>
      <Text style={styles.payNote}>{'本集需要付费收听\n购买以支持更多的创作'}</Text>
    </View>
  );
}

/** The icon that buys a bought drama or episode again, as support or a gift. */
export function BuyAgainIcon({ page }: { page: Page }) {
  useController(page.model, EPISODE_REDRAW.detail);
  if (!showsBuyAgain(page.model.detail)) return null;
  // `showPayTip` checks the drama first: with `bought` 2 it offers the whole drama at `fee`,
  // otherwise with `partDramaBought` 2 this episode at `partDramaFee`.
  return (
    <Pressable onPress={() => showPayTip(subjectOf(page))} accessibilityRole="button" accessibilityLabel="再次购买">
      <Image source={img.donate} style={styles.buyAgain} />
    </Pressable>
  );
}

/**
 * `wallLayer` has no bottom edge, so it is as tall as its wall, while `payLayer` is pinned on all
 * four sides. `inputBar` may shrink, which keeps the buttons in view on a narrow row.
 */
const styles = StyleSheet.create({
  wallLayer: { position: 'absolute', left: 0, right: 0, top: 0 },
  controlRow: {
    height: rpx(120),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: rpx(30),
    alignSelf: 'stretch',
  },
  switch: { width: rpx(60), height: rpx(40), marginRight: rpx(20) },
  setting: { width: rpx(36), height: rpx(36), marginRight: rpx(50) },
  inputBar: {
    width: rpx(457),
    flexShrink: 1,
    height: rpx(60),
    borderRadius: 20,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: rpx(20),
    marginRight: rpx(40),
    overflow: 'hidden',
  },
  field: {
    flex: 1,
    height: rpx(55),
    fontSize: rpx(20),
    color: colors.textPrimary,
    borderWidth: 0,
    padding: 0,
    outlineStyle: 'none',
  } as object,
  sendButton: { width: rpx(80), height: rpx(60), alignItems: 'center', justifyContent: 'center' },
  sendText: { color: colors.black, fontSize: rpx(24) },
  full: { width: rpx(34), height: rpx(34) },
  payLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payPill: {
    width: rpx(226),
    height: rpx(64),
    borderRadius: rpx(50),
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  payIcon: { width: rpx(41), height: rpx(41), marginRight: rpx(10) },
  payText: { color: colors.white, fontWeight: 'bold', fontSize: rpx(31) },
  payNote: { color: colors.white, textAlign: 'center', fontSize: rpx(24), marginTop: rpx(20) },
  buyAgain: { width: rpx(50), height: rpx(50) },
});
