/*
 * Shows one voice actor on the home page and lets a logged-in user follow them or open their
 * detail page. A follow press goes to `postAttentionRequest`, which changes `item` in place once
 * the server has accepted and then calls back. Since the object stays the same one, React sees no
 * change by itself, so the callback forces a render and `isFollowed` reads the new flag.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { isFollowed, postAttentionRequest } from '@/pages/cv/cvAttention';
import type { Json } from './homeSections';
import { imageKey, jsonTextOrNull } from '@/utils/records';
import { log } from '@/utils/log';

/** The voice-actor card of the home section: avatar, name and follow button. */
export function HomeCVAttention({ item }: { item: Json }) {
  // The follow flag lives in the record itself; this only redraws the card when it changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The follow answer can arrive after the card has gone; this lets the callback skip the redraw
  // then. The record has been updated by that time either way.
  const mounted = useRef(true);
  // Set to true in the effect as well, because React may run the cleanup and then the effect again
  // on the same instance, as Strict Mode does in development, which would otherwise leave it
  // false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const follow = () => {
    if (!QNRequest.checkIsLogin()) return;
    log.info(item);
    // The button does not change until the server has answered. On a failure the callback is not
    // called, so the old label stays.
    postAttentionRequest(item, item.cvId, () => {
      if (mounted.current) redraw();
    });
  };

  const openDetail = () => {
    if (!QNRequest.checkIsLogin()) return;
    QNNavigator.pushNamed(RouteNames.cvDetail, item.cvId as ServerId);
  };

  // Read again at each render: `attention` 2 gives the grey "已关注", while 1 or a missing value
  // gives the brand-coloured "+关注".
  const followed = isFollowed(item);
  return (
    // Only the avatar and the button react; the rest of the card is inert.
    <View style={[styles.card, { width: rpx(240), marginLeft: rpx(30), paddingVertical: rpx(36) }]} testID="cv-card">
      <Pressable onPress={openDetail} accessibilityRole="imagebutton" testID="cv-avatar">
        <NetImage url={imageKey(item.headImg)} width={rpx(100)} height={rpx(100)} isClipOval />
      </Pressable>
      <Text style={[styles.name, { fontSize: rpx(textSize.minor), marginTop: rpx(20) }]} numberOfLines={1}>
        {jsonTextOrNull(item.nickName)}
      </Text>
      <Pressable
        onPress={follow}
        style={[
          styles.button,
          { width: rpx(116), height: rpx(42), borderRadius: rpx(21), marginTop: rpx(24) },
          followed ? styles.followed : styles.notFollowed,
        ]}
        accessibilityRole="button"
        testID="cv-follow"
      >
        <Text style={[{ fontSize: rpx(textSize.minor) }, followed ? styles.followedText : styles.notFollowedText]}>
          {followed ? '已关注' : '+关注'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F7F7F7',
    borderRadius: 12,
  },
  name: { color: colors.textPrimary, maxWidth: '90%' },
  button: { alignItems: 'center', justifyContent: 'center' },
  followed: { backgroundColor: colors.greyEE },
  notFollowed: { backgroundColor: colors.brand },
  followedText: { color: colors.grey99 },
  notFollowedText: { color: colors.white },
});
