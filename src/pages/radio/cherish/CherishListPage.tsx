/*
 * Loads the roles of the drama given by the route and lays them out as a two-column grid. The
 * drama id drives everything: it starts the request in an effect, and it goes along with the role
 * when a cell is pressed. Cell sizes are worked out from the app width during render, using the
 * same insets as the styles.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import type { RouteNames } from '@/singleton/RouteNames';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors } from '@/theme';
import { appWidth, rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { CherishRoleCell, CherishTitle, cherishCellRatio, openCherishRole } from '@/view/radio/CherishRoleCell';
import { idOf, listOf, type RadioRecord, textOf } from '@/view/radio/radioRecords';
import { log } from '@/utils/log';

const tap = require('../../../../assets/images/ic_tap.png');

/** Inset of the page's column and the grid's own, each side, in design units. */
const COLUMN_INSET = 42;
const GRID_INSET = 50;
/**
 * Not set as a style: it is the space the cell width leaves over, which space-between puts between
 * the two cells.
 */
const COLUMN_GAP = 60;

/** The cherish roles of one drama as a grid; a cell opens the role's page. */
export function CherishListPage() {
  const radioId = idOf(useRouteArgs<typeof RouteNames.cherishList>());
  const [roles, setRoles] = useState<RadioRecord[]>([]);
  // The initializer runs on the first render alone, so the ratio stays fixed while the page is
  // mounted.
  const [ratio] = useState(() => cherishCellRatio(appWidth()));

  useEffect(() => {
    // Without an id nothing is requested, and the page shows its title and hint around an empty
    // grid.
    if (radioId === undefined) return;
    let live = true;
    void QNRequest.get(
      Api.cherishList,
      (result) => {
        log.info(`cherish roles: ${JSON.stringify(result)}`);
        // An answer that comes after unmounting or for a previous id is dropped, as is an empty
        // result.
        if (!live || result === null || result === undefined) return;
        setRoles((old) => [...old, ...listOf(result)]);
      },
      { params: { radioId }, showLoading: false },
    );
    // Runs on unmount and before the effect restarts for another id; it does not cancel the
    // request.
    return () => {
      live = false;
    };
  }, [radioId]);

  // The insets and gap take 2 × (42 + 50) + 60 = 244 units, and each cell gets half of the
  // remaining width. Changing an inset in the styles alone would break the two-per-row fit.
  const cellWidth = (appWidth() - rpx(2 * (COLUMN_INSET + GRID_INSET) + COLUMN_GAP)) / 2;
  return (
    <View style={styles.page} testID="cherish-list-page">
      <QNAppBar title="钟爱列表" />
      <ScrollView contentContainerStyle={styles.column}>
        <CherishTitle />
        <View style={styles.grid}>
          {roles.map((role, i) => (
            <CherishRoleCell
              key={`${textOf(role.favoriteId)}-${String(i)}`}
              role={role}
              style={{ width: cellWidth, height: cellWidth / ratio, marginBottom: rpx(30) }}
              onPress={() => openCherishRole(role, radioId)}
            />
          ))}
        </View>
        <View style={styles.hint}>
          <Image source={tap} style={styles.tap} />
          <Text style={styles.hintText}>点击上面角色，可解锁更多的角色礼盒哟~</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { paddingHorizontal: rpx(COLUMN_INSET), paddingTop: rpx(50), paddingBottom: rpx(50) },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: rpx(50),
    paddingHorizontal: rpx(GRID_INSET),
  },
  hint: { alignItems: 'center', marginTop: rpx(80), marginBottom: rpx(76) },
  tap: { width: rpx(70), height: rpx(96) },
  hintText: { marginTop: rpx(20), fontSize: rpx(24), color: colors.grey99 },
});
