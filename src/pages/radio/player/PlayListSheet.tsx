/*
 * Draws a bottom sheet listing episodes and reports which row was tapped. The exported function
 * opens it through `QNPopups` and keeps the popup id, so that a tap can close the same sheet. The
 * current episode comes in as a function instead of a number: it is called when the sheet content
 * is built, to mark a row, and again on a tap, to decide whether the choice is passed on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { QNPopups } from '@/singleton/QNPopups';
import { colors } from '@/theme';
import { textOrEmpty, wholeNumber } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';

const HAIRLINE = 'rgba(0,0,0,0.12)';

/**
 * `onPick` fires for the current row too; the caller decides what counts as a change. Keys join id
 * and position, so rows with equal or missing ids stay distinct.
 */
function PlayListSheet(p: {
  list: readonly Record<string, unknown>[];
  title: string;
  currentId: number | undefined;
  onPick: (id: number | undefined, index: number) => void;
}) {
  return (
    <View style={styles.sheet} testID="play-list-sheet">
      <View style={styles.titleLine}>
        <View style={styles.hairline} />
        <Text style={styles.title}>{p.title}</Text>
      </View>
      <FlatList
        data={p.list}
        keyExtractor={(item, i) => `${textOrEmpty(item.id)}:${i}`}
        renderItem={({ item, index }) => {
          const id = wholeNumber(item.id);
          // Without the undefined check, rows lacking an id would be marked whenever no episode is
          // current. Other rows keep a transparent icon, so the names get the same width in every
          // row.
          const current = id !== undefined && id === p.currentId;
          return (
            <Pressable onPress={() => p.onPick(id, index)} accessibilityRole="button">
              <View style={styles.row}>
                <Text style={styles.name}>{textOrEmpty(item.dramaName)}</Text>
                <MaterialIcons
                  name="play-circle-outline"
                  size={rpx(41)}
                  color={current ? colors.black : 'transparent'}
                  testID={current ? 'play-list-current' : undefined}
                />
              </View>
              <View style={styles.divider} />
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The player page's play list: a tap on another episode than the current one calls `onChoose`
 * with its index; every tap closes the sheet. Nothing opens for an empty list.
 */
export function showPlayListSheet(
  list: readonly Record<string, unknown>[],
  title: string,
  currentId: () => number | undefined,
  onChoose: (index: number) => void,
): void {
  if (list.length === 0) return;
  let id = 0;
  // `id` is filled once `show` returns; `onPick` reads it later, on a tap.
  id = QNPopups.show(
    () => (
      <PlayListSheet
        list={list}
        title={title}
        currentId={currentId()}
        onPick={(rowId, index) => {
          // Asked again because the episode may have changed while the sheet was open. With 11
          // current, a tap on 12 at index 1 calls `onChoose(1)`.
          if (rowId !== currentId()) onChoose(index);
          QNPopups.close(id);
        }}
      />
    ),
    { align: 'bottom' },
  );
}

/**
 * The hairline is centred behind the title, whose white background and side padding cut a gap into
 * it.
 */
const styles = StyleSheet.create({
  sheet: {
    width: rpx(760),
    maxWidth: '100%',
    height: rpx(800),
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: rpx(60),
  },
  titleLine: { height: rpx(44), alignItems: 'center', justifyContent: 'center', marginBottom: rpx(53) },
  hairline: { position: 'absolute', width: rpx(650), height: 1, backgroundColor: HAIRLINE },
  title: {
    color: colors.black,
    fontWeight: 'bold',
    fontSize: rpx(31),
    textAlign: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: rpx(20),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: rpx(50),
    paddingVertical: rpx(30),
  },
  name: { color: colors.black, fontSize: rpx(24), flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE, marginHorizontal: rpx(50) },
});
