/*
 * Shows one row of the voice-actor list and lets the user follow from it without opening the
 * detail page. The follow flag is read from the record on each render, and the request's callback
 * makes the row draw again. The flag is not copied into component state, so the record stays the
 * single source for it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { type AttentionRecord, isFollowed, postAttentionRequest } from './cvAttention';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { AttentionButton } from './AttentionButton';
import { textOrEmpty } from '@/utils/records';

export interface CVListItemProps {
  item: AttentionRecord;
  /**
   * Gets the whole record; the list page takes the id from it for the detail route.
   */
  onTap: (item: AttentionRecord) => void;
}

/** One recommended voice actor; the row opens the detail page, the pill follows or unfollows. */
export function CVListItem({ item, onTap }: CVListItemProps) {
  // The flag lives in the record; this only redraws the row once it changed.
  const [, redraw] = useState(0);
  // The list page indents its separator by 164 design units: the row padding of 30, this 110 and
  // the text margin of 24. Change them together.
  const size = rpx(110);
  return (
    <Pressable
      onPress={() => onTap(item)}
      style={[styles.row, { paddingHorizontal: rpx(30), paddingVertical: rpx(24) }]}
      accessibilityRole="button"
      testID={`cv-row-${textOrEmpty(item.id)}`}
    >
      <NetImage url={textOrEmpty(item.headImg)} width={size} height={size} isClipOval />
      <View style={[styles.texts, { marginHorizontal: rpx(24) }]}>
        <Text style={[styles.name, { fontSize: rpx(textSize.title), marginBottom: rpx(12) }]} numberOfLines={1}>
          {textOrEmpty(item.nickName)}
        </Text>
        <Text style={[styles.sign, { fontSize: rpx(textSize.minor) }]} numberOfLines={1}>
          {textOrEmpty(item.sign)}
        </Text>
      </View>
      <AttentionButton
        followed={isFollowed(item)}
        onPress={() => postAttentionRequest(item, item.id, () => redraw((n) => n + 1))}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  texts: { flex: 1, justifyContent: 'center' },
  name: { color: colors.textPrimary, fontWeight: '500' },
  sign: { color: colors.grey99 },
});
