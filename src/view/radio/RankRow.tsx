/*
 * Draws one ranking entry from a raw server record, with the caller supplying the rank and the
 * wording before the total.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { type RadioRecord, textOf } from './radioRecords';

/**
 * Passed to the avatar as its placeholder image.
 */
const logo = require('../../../assets/images/ic_logo.png');

/** One row of a fans' ranking: rank, avatar, nickname and `label` followed by the total as the server writes it (59.0 stays "59.0"). */
export function RankRow({
  item,
  rank,
  label,
  testID,
}: {
  item: RadioRecord;
  /**
   * Printed exactly as given; the row neither sorts nor counts, so the caller decides where
   * numbering starts.
   */
  rank: number;
  /**
   * Joined directly to the total, so any colon or space between them must be part of the label.
   */
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.rank}>{String(rank)}</Text>
      <NetImage url={textOf(item.headImg)} width={rpx(114)} height={rpx(114)} isClipOval placeholderImage={logo} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {textOf(item.nickName)}
        </Text>
        <Text
          style={styles.total}
          numberOfLines={1}
          ellipsizeMode="tail"
        >{`${label}${CommonUtil.plainNumText(item, 'total')}`}</Text>
      </View>
    </View>
  );
}

/**
 * The text column takes the width left by the rank and the avatar, which lets long names end in an
 * ellipsis. The fixed rank width keeps the avatars of all rows aligned.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: rpx(60),
    paddingVertical: rpx(30),
    backgroundColor: colors.white,
  },
  rank: { width: rpx(60), fontSize: rpx(36), fontWeight: '500', color: colors.textPrimary },
  texts: { flex: 1, marginLeft: rpx(30) },
  name: { fontSize: rpx(30), color: colors.textPrimary },
  total: { fontSize: rpx(24), color: colors.grey99, marginTop: rpx(14) },
});
