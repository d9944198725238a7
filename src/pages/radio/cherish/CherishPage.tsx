/*
 * Draws the page of one role and leaves its state and requests to a CherishPageModel created when
 * the page mounts. The model asks for the role's record first; until that arrives a white view is
 * shown and none of the sections is mounted. After that, the sections read their data from the
 * model's one controller, registering under ids from CherishIds that the model can name when it
 * updates. Taps go back to the model's methods, which change the controller and so bring the new
 * values round to the sections.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/controller/QNController';
import type { RouteNames } from '@/singleton/RouteNames';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { colors } from '@/theme';
import { appHeight, appWidth, rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { QNAppBar, QNAppBarImmersing } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { idOf, type RadioRecord, textOf } from '@/view/radio/radioRecords';
import { CherishIds } from './CherishController';
import { CherishGift } from './CherishGift';
import { CherishPageModel, NONE, SHOWN_BOXES } from './cherishPage';

/**
 * The paths are written out as literals because Metro resolves `require` for images while
 * bundling; a path put together at run time would not be found.
 */
const img = {
  logo: require('../../../../assets/images/ic_logo.png'),
  donate: require('../../../../assets/images/cherish_donate.png'),
  like: require('../../../../assets/images/cherish_like.png'),
  liked: require('../../../../assets/images/cherish_like_h.png'),
  arrow: require('../../../../assets/images/ic_arrow_right.png'),
};

/**
 * Sections get the model rather than its controller because they need both: data from
 * `model.controller`, and the operations and `playIndex`, which live on the model itself.
 */
type Props = { model: CherishPageModel };

/** One cherish role: its picture, gift boxes, top contributors, message wall, feeding and like. */
export function CherishPage() {
  // May be undefined. The model then starts with `infoMissing` set and sends no role request, so
  // the white page has its bar from the first render.
  const favoriteId = idOf(argOf(useRouteArgs<typeof RouteNames.cherishDetail>(), 'favoriteId'));
  // The function form builds the model once per mount; a plain `new` here would construct another
  // on every render. A favoriteId that changes while the page stays mounted does not reach the
  // existing model.
  const [model] = useState(() => new CherishPageModel(favoriteId));
  const insets = useSafeAreaInsets();
  // `infoMissing` is a plain field that React does not watch. When the role fails to load, the
  // model calls `update()` without ids, and this subscription is what redraws the page with its
  // bar.
  useController(model.controller);

  // The model keeps its identity, so this runs on mount and not on later renders. The cleanup
  // stops a voice clip that would otherwise play on after the page is gone.
  useEffect(() => {
    void model.queryInfo();
    return () => model.dispose();
  }, [model]);

  // Two states share the white view: still loading, with no bar, and load failed, with one.
  // Sections further down can count on `info` being set when they first mount.
  const info = model.controller.info;
  if (!info) {
    return (
      <View style={styles.blank} testID="cherish-page">
        {model.infoMissing && <QNAppBar title="" />}
      </View>
    );
  }
  // The background comes first because later siblings paint over it. The feed button passes NONE
  // instead of a box index, and for that reason a feeding started here never changes the
  // background, whatever the amount.
  return (
    <View style={styles.page} testID="cherish-page">
      <Background model={model} />
      <QNAppBarImmersing topInset={insets.top} lightMode title={textOf(info.playName)} initialAlpha={255} />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <Gifts model={model} />
        <Rank model={model} />
        <View style={styles.wallRow}>
          <Wall model={model} />
          <View style={styles.side}>
            <Pressable
              style={styles.feed}
              onPress={() => model.handleWillPay(NONE)}
              accessibilityRole="button"
              accessibilityLabel="投喂"
            >
              <Image source={img.donate} style={styles.feedIcon} />
              <Text style={styles.feedText}>投喂</Text>
            </Pressable>
            <Like model={model} />
          </View>
        </View>
        <InputRow model={model} />
      </View>
    </View>
  );
}

/**
 * Box cards, whether tapped or reached by feeding, are written to `backendImg`, not to
 * `cardImgPath`. A role with a card of its own therefore keeps showing it.
 */
function Background({ model }: Props) {
  const c = useController(model.controller, CherishIds.bg);
  const own = textOf(c.info?.cardImgPath);
  // With `cardImgPath` "own.png" and `backendImg` "card/a.png" the key is "own.png"; without a
  // card of its own the role shows "card/a.png".
  const key = own !== '' ? own : textOf(c.info?.backendImg);
  return (
    <View style={StyleSheet.absoluteFill} testID="cherish-bg" accessibilityLabel={key}>
      <NetImage url={key} width={appWidth()} height={appHeight()} circular={0} />
    </View>
  );
}

/**
 * `playIndex` is read from the model during render, so the model must update the gift id after
 * changing it, or the play icons would keep their old state.
 */
function Gifts({ model }: Props) {
  const c = useController(model.controller, CherishIds.gift);
  // Cutting from the front keeps `i` equal to the box's place in `giftList`. Playing and feeding
  // both use that number, so a filter or a new order here would make them hit the wrong box. Of
  // three boxes, 0 and 1 are drawn.
  const boxes = c.giftList.slice(0, SHOWN_BOXES);
  if (boxes.length === 0) return null;
  return (
    <View style={styles.gifts} testID="cherish-gifts">
      {boxes.map((box, i) => (
        <View key={`${textOf(box.giftBoxName)}-${String(i)}`} style={i > 0 ? { marginTop: rpx(30) } : undefined}>
          <CherishGift
            index={i}
            playIndex={model.playIndex}
            box={box}
            callBack={(action, index) => void model.handleGiftViewAction(box, action, index)}
            onCardTap={() => model.handleSwitchGiftBackgroundImageAction(box)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Shows the few heads the model asks for, at most three to a request; a tap opens the full
 * ranking. The gap drawn for an empty list is as high as the block's top margin, so the sections
 * above and below never touch.
 */
function Rank({ model }: Props) {
  const c = useController(model.controller, CherishIds.role);
  if (c.rankList.length === 0) return <View style={styles.rankGap} />;
  return (
    <Pressable style={styles.rank} onPress={() => model.openRank()} accessibilityRole="button" testID="cherish-rank">
      <View style={styles.rankTitle}>
        <Text style={styles.rankText}>钟爱榜</Text>
        <Image source={img.arrow} style={styles.arrow} />
      </View>
      <View style={styles.rankHeads}>
        {c.rankList.map((r, i) => (
          <NetImage
            key={`${textOf(r.nickName)}-${String(i)}`}
            url={textOf(r.headImg)}
            width={rpx(68)}
            height={rpx(68)}
            isClipOval
            placeholderImage={img.logo}
          />
        ))}
      </View>
    </Pressable>
  );
}

/**
 * `inverted` puts the first record at the bottom and later ones above it. There is no paging: the
 * model fetches up to 500 messages in one request. Keys are positions, so after a reload a row is
 * reused by place, not by message. The outer row lets a bubble be as wide as its text instead of
 * filling the wall.
 */
function Wall({ model }: Props) {
  const c = useController(model.controller, CherishIds.comment);
  return (
    <FlatList<RadioRecord>
      style={styles.wall}
      inverted
      data={c.commentList}
      keyExtractor={(_, i) => `m-${i}`}
      testID="cherish-wall"
      renderItem={({ item }) => (
        <View style={styles.messageRow}>
          <View style={styles.message}>
            <NetImage
              url={textOf(item.headImg)}
              width={rpx(48)}
              height={rpx(48)}
              isClipOval
              placeholderImage={img.logo}
            />
            <Text style={styles.messageText} numberOfLines={1} ellipsizeMode="tail">
              {textOf(item.comment)}
            </Text>
          </View>
        </View>
      )}
    />
  );
}

/**
 * `hasLike` is 1 for not liked and 2 for liked. A tap changes nothing by itself: flag and count
 * move once the server has agreed, for example from 1 and 3 to 2 and 4.
 */
function Like({ model }: Props) {
  const c = useController(model.controller, CherishIds.like);
  return (
    <Pressable
      style={styles.like}
      onPress={() => void model.handleLike()}
      accessibilityRole="button"
      accessibilityLabel={c.hasLike === 2 ? '取消喜欢' : '喜欢'}
      accessibilityState={{ selected: c.hasLike === 2 }}
    >
      <Image source={c.hasLike === 2 ? img.liked : img.like} style={styles.likeIcon} />
      <Text style={styles.likeCount} testID="cherish-like-count">
        {String(c.likeCount)}
      </Text>
    </Pressable>
  );
}

/**
 * Shows the committed text; what is being typed in the popup is held apart as `draft`. The field
 * is a button that opens the popup, and the send button here posts the committed text, or asks for
 * one when it is empty.
 */
function InputRow({ model }: Props) {
  const c = useController(model.controller, CherishIds.text);
  // Hidden, keeping its place, while the input popup lies over it: with no keyboard to lift the
  // popup (a desktop browser) its see-through bar would show the row's hint and button.
  return (
    <View style={[styles.inputRow, c.editing && styles.covered]} testID="cherish-input-row">
      <Pressable
        style={styles.field}
        onPress={() => model.showEditCommentPopup()}
        accessibilityRole="button"
        accessibilityLabel="写留言"
      >
        <Text style={[styles.fieldText, c.text === '' && styles.hint]} numberOfLines={1}>
          {c.text === '' ? '写下你对角色的爱意' : c.text}
        </Text>
      </Pressable>
      <Pressable style={styles.send} onPress={() => void model.handleSend()} accessibilityRole="button">
        <Text style={styles.sendText}>发送</Text>
      </Pressable>
    </View>
  );
}

/**
 * Black at 40%, laid behind the white text of the ranking, the messages and the input field so
 * that it stays legible on a bright picture.
 */
const veil = 'rgba(0, 0, 0, 0.4)';

/**
 * Some sizes belong together: a radius of 49 makes the 98 wide feed button a circle, and 36 rounds
 * the ends of the 72 high field and send button. `wallRow` takes the height left over by the other
 * sections, and the 420 limit on `messageText` is what makes a long message end in an ellipsis.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  body: { flex: 1 },
  gifts: { marginTop: rpx(50) },
  rankGap: { height: rpx(60) },
  rank: {
    width: rpx(310),
    marginTop: rpx(60),
    marginLeft: rpx(30),
    padding: rpx(16),
    borderRadius: rpx(16),
    backgroundColor: veil,
  },
  rankTitle: { flexDirection: 'row', alignItems: 'center' },
  rankText: { color: colors.white, fontSize: rpx(26), fontWeight: 'bold' },
  arrow: { width: rpx(14), height: rpx(24), marginLeft: rpx(10), tintColor: colors.white },
  rankHeads: { flexDirection: 'row', justifyContent: 'space-around', marginTop: rpx(14) },
  wallRow: { flex: 1, flexDirection: 'row', marginTop: rpx(80) },
  wall: { flex: 1 },
  messageRow: { flexDirection: 'row', paddingLeft: rpx(30), marginTop: rpx(16) },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: rpx(8),
    paddingRight: rpx(20),
    paddingVertical: rpx(8),
    borderRadius: rpx(32),
    backgroundColor: veil,
  },
  messageText: { maxWidth: rpx(420), marginLeft: rpx(12), color: colors.white, fontSize: rpx(24) },
  side: { justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: rpx(30), paddingBottom: rpx(20) },
  feed: {
    width: rpx(98),
    height: rpx(98),
    borderRadius: rpx(49),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  feedIcon: { width: rpx(40), height: rpx(40) },
  feedText: { color: colors.white, fontSize: rpx(20) },
  like: { marginTop: rpx(40), alignItems: 'center' },
  likeIcon: { width: rpx(98), height: rpx(98) },
  likeCount: { color: colors.white, fontSize: rpx(22), marginTop: rpx(6) },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: rpx(30), paddingVertical: rpx(20) },
  covered: { opacity: 0 },
  field: {
    flex: 1,
    height: rpx(72),
    justifyContent: 'center',
    paddingHorizontal: rpx(24),
    borderRadius: rpx(36),
    backgroundColor: veil,
  },
  fieldText: { color: colors.white, fontSize: rpx(26) },
  hint: { color: 'rgba(255, 255, 255, 0.6)' },
  send: {
    marginLeft: rpx(20),
    height: rpx(72),
    paddingHorizontal: rpx(36),
    borderRadius: rpx(36),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.white, fontSize: rpx(28) },
});
