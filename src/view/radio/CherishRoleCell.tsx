import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { idOf, type RadioRecord, textOf } from './radioRecords';

/**
 * Opens a cherish role's page with the whole list item, the drama's id added to it (the item in
 * the caller's list keeps it too). A role without a usable id opens nothing.
 */
export function openCherishRole(role: RadioRecord, radioId: number | undefined): void {
  const favoriteId = idOf(role.favoriteId);
  if (favoriteId === undefined || radioId === undefined) return;
  role.radioId = radioId;
  QNNavigator.pushNamed(RouteNames.cherishDetail, { ...role, favoriteId, radioId });
}

/** The width-to-height ratio of a role cell: ((screen − 40) ÷ 3) ÷ 360, in design units. */
export function cherishCellRatio(screenWidth: number): number {
  return (screenWidth - rpx(40)) / 3 / rpx(360);
}

/** One cherish role: its portrait over a grey card, its name and the "解锁礼盒" pill; the whole cell opens it. */
export function CherishRoleCell({
  role,
  onPress,
  style,
}: {
  role: RadioRecord;
  onPress: () => void;
  style?: ViewStyle;
}) {
  return (
    <Pressable style={[styles.cell, style]} onPress={onPress} accessibilityRole="button" testID="cherish-role">
      <View style={styles.card} />
      <NetImage url={textOf(role.headImg)} width={rpx(180)} height={rpx(180)} isClipOval isShadow />
      <Text style={styles.name} numberOfLines={1}>
        {textOf(role.playName)}
      </Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>解锁礼盒</Text>
      </View>
    </Pressable>
  );
}

/** The strip's and the grid's title line. */
export function CherishTitle() {
  return (
    <Text>
      <Text style={styles.title}>钟爱角色</Text>
      <Text style={styles.subtitle}>（给你钟爱的角色更多的甜的爱意吧！）</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', paddingTop: rpx(10), paddingBottom: rpx(20) },
  card: {
    position: 'absolute',
    top: rpx(80),
    bottom: rpx(10),
    left: rpx(20),
    right: rpx(20),
    borderRadius: rpx(4),
    backgroundColor: colors.greyF6,
  },
  name: { fontSize: rpx(28), color: colors.textPrimary, marginTop: rpx(12), paddingHorizontal: rpx(30) },
  pill: {
    width: rpx(170),
    height: rpx(52),
    borderRadius: rpx(26),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: rpx(12),
  },
  pillText: { color: colors.white, fontSize: rpx(24) },
  title: { fontSize: rpx(28), fontWeight: 'bold', color: colors.textPrimary },
  subtitle: { fontSize: rpx(20), color: colors.textPrimary },
});
