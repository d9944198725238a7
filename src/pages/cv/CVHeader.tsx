/*
 * Draws the top of a voice-actor page from one loosely typed record and holds no state. The
 * blurred avatar, a dark veil and the content are stacked in that order inside one clipped box, so
 * the text stays on top; a white strip with the tab label takes the rest of the height. A press on
 * the pill goes straight to the owner, which changes the record and renders the header again.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { isFollowed } from './cvAttention';
import { colors, textSize } from '@/theme';
import { appWidth, rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { AttentionButton } from './AttentionButton';
import type { CVRecord } from './CVListController';
import { attentionCountOf } from './cvDetail';
import { textOrEmpty } from '@/utils/records';

/** Gaussian blur of the backdrop (CSS blur takes the standard deviation, sigma 7). */
const BLUR: ViewStyle = { filter: 'blur(7px)' };
/** The blur softens the picture's edges; drawing it larger keeps them outside the clipped box. */
const BLEED = 24;
const LIGHT_GREY = '#DDDDDD';

export interface CVHeaderProps {
  /** Status-bar height in logical pixels. */
  topInset: number;
  /**
   * The detail page changes this object in place on a follow, so memoising the header on the
   * record's identity would leave the old count on screen.
   */
  record: CVRecord;
  /**
   * Called for following and unfollowing alike; the caller works out the direction from the
   * record.
   */
  onFollow: () => void;
}

/** The voice actor over a blurred copy of the avatar, with the follower count and the follow pill. */
export function CVHeader({ topInset, record, onFollow }: CVHeaderProps) {
  // This box and the whole header both grow by the inset, so the strip below keeps rpx(530) less
  // rpx(400) whatever the status bar's height.
  const backdrop = rpx(400) + topInset;
  // Includes the inset as well, so the avatar starts below the status bar.
  const avatarTop = rpx(40) + topInset;
  const avatar = rpx(120);
  const url = textOrEmpty(record.headImg);
  return (
    <View style={[styles.header, { height: rpx(530) + topInset }]} testID="cv-header">
      <View style={[styles.backdrop, { height: backdrop }]}>
        <View style={[styles.blurred, { top: -BLEED, left: -BLEED }, BLUR]}>
          <NetImage url={url} width={appWidth() + 2 * BLEED} height={backdrop + 2 * BLEED} circular={0} />
        </View>
        <View style={styles.veil} />
        <View style={[styles.content, { paddingTop: avatarTop }]}>
          <NetImage url={url} width={avatar} height={avatar} isClipOval />
          <Text style={[styles.name, { fontSize: rpx(textSize.title), marginTop: rpx(22) }]} numberOfLines={1}>
            {textOrEmpty(record.nickName)}
          </Text>
          <Text
            style={[styles.sign, { fontSize: rpx(textSize.minor), marginTop: rpx(12), paddingHorizontal: rpx(30) }]}
            numberOfLines={1}
          >
            {textOrEmpty(record.sign)}
          </Text>
          <View style={[styles.followRow, { marginTop: rpx(46), paddingHorizontal: rpx(58) }]}>
            <Text style={[styles.count, { fontSize: rpx(textSize.minor) }]} testID="cv-attention-count">
              {`关注人数：${attentionCountOf(record)}人`}
            </Text>
            <AttentionButton followed={isFollowed(record)} onPress={onFollow} />
          </View>
        </View>
      </View>
      <View style={[styles.tabStrip, { paddingLeft: rpx(30) }]}>
        <View style={styles.tab}>
          <Text
            style={[styles.tabText, { fontSize: rpx(textSize.title), paddingTop: rpx(28), paddingBottom: rpx(12) }]}
          >
            TA的声音
          </Text>
          <View style={[styles.indicator, { height: rpx(6) }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * The clipping on the backdrop is what hides the bleed: with an app width of 390 the blurred
 * picture is 438 wide and runs from -24 to 414. The dark grey beneath keeps the white name
 * readable when no picture is drawn.
 */
const styles = StyleSheet.create({
  header: { width: '100%', backgroundColor: colors.white },
  backdrop: { width: '100%', overflow: 'hidden', backgroundColor: '#555555' },
  blurred: { position: 'absolute' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  content: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center' },
  name: { color: colors.white, fontWeight: '500', maxWidth: '90%' },
  sign: { color: LIGHT_GREY, alignSelf: 'stretch', textAlign: 'center' },
  followRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { color: LIGHT_GREY },
  tabStrip: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', backgroundColor: colors.white },
  tab: { alignItems: 'stretch' },
  tabText: { color: colors.textPrimary, fontWeight: '500' },
  indicator: { backgroundColor: colors.brand, borderRadius: 3 },
});
