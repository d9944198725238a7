import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { HomePage } from '@/pages/home/HomePage';
import { ShoppingPage } from '@/pages/shopping/ShoppingPage';
import { MinePage } from '@/pages/mine/MinePage';
import { RadioPage } from '@/pages/radio/RadioPage';
import { AppUtilPlugin } from '@/plugins/AppUtilPlugin';
import { QNBottomAppBarIndexChangedEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { RouteNames } from '@/singleton/RouteNames';
import { MuiscCacheutils } from '@/services/MuiscCacheutils';
import { QNGlobal } from '@/services/QNGlobal';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { TabShownContext } from '@/view/afterPaint';
import { FloatWidget } from '@/view/player/FloatWidget';
import { Text } from '@/view/QNText';
import { useVersionCheck } from './useVersionCheck';
import { log } from '@/utils/log';

/**
 * The four tab pages, left to right: home, drama list, shop, mine. Each is mounted once and kept;
 * the mine tab only from its first showing, after the login test, so a guest never loads it.
 */
export const TAB_PAGES: readonly ComponentType[] = [HomePage, RadioPage, ShoppingPage, MinePage];

export const MINE_TAB = 3;

const TAB_LABELS = ['首页', '版权', '商城', '我的'] as const;

// [normal, current] per tab; static requires so the bundler ships every icon.
const TAB_ICONS: readonly (readonly [ImageSourcePropType, ImageSourcePropType])[] = [
  [require('../../../assets/images/ic_tab_home.png'), require('../../../assets/images/ic_tab_home_h.png')],
  [require('../../../assets/images/ic_tab_radio.png'), require('../../../assets/images/ic_tab_radio_h.png')],
  [require('../../../assets/images/ic_tab_shopping.png'), require('../../../assets/images/ic_tab_shopping_h.png')],
  [require('../../../assets/images/ic_tab_mine.png'), require('../../../assets/images/ic_tab_mine_h.png')],
];

const CURRENT_COLOR = colors.brand;
const OTHER_COLOR = colors.grey99;

function isTabIndex(index: unknown): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < TAB_PAGES.length;
}

/** The logged-in frame: four tab pages over a bottom bar with the mini player docked in its middle. */
export function App() {
  // Restored before the first render so the tab pages already see the stored user and cart.
  useState(() => QNControllerManager.loadData());
  const [currentIndex, setCurrentIndex] = useState(0);
  const [mineShown, setMineShown] = useState(false);
  const current = useRef(0);
  const versionCheck = useVersionCheck();

  const _pageChanged = useCallback((index: number) => {
    if (index === current.current) return;
    current.current = index;
    if (index === MINE_TAB) setMineShown(true);
    setCurrentIndex(index);
  }, []);

  const onTap = useCallback(
    (index: number) => {
      if (!isTabIndex(index)) return;
      if (index === MINE_TAB && !QNRequest.checkIsLogin()) return;
      _pageChanged(index);
    },
    [_pageChanged],
  );

  useEffect(() => {
    const sub = QNEventBus.event.on(QNBottomAppBarIndexChangedEvent, (e) => {
      // The mine tab is never shown by an event without a login.
      if (isTabIndex(e.index) && e.index !== MINE_TAB) _pageChanged(e.index);
      onTap(e.index);
    });
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        versionCheck.getVersion();
        QNGlobal.appIsShow = true;
      } else if (state === 'background') {
        QNGlobal.appIsShow = false;
      }
    });
    versionCheck.getVersion();
    QNControllerManager.userInfoController.requestInfo();
    // The audio cache downloads through the downloader started here, before any episode plays.
    void MuiscCacheutils.initDownloader();
    // The back key on the shell sends the app to the background instead of closing it.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (QNPopups.count > 0 || QNNavigator.currentRouteName !== RouteNames.main) return false;
      AppUtilPlugin.navigateToSystemHome().catch((e: unknown) =>
        log.warn(`navigateToSystemHome failed: ${e instanceof Error ? e.message : String(e)}`),
      );
      return true;
    });
    return () => {
      sub.cancel();
      appState.remove();
      back.remove();
    };
  }, [_pageChanged, onTap, versionCheck]);

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {TAB_PAGES.map((Page, i) => (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed and never reorder
            key={i}
            testID={`tab-page-${i}`}
            style={[StyleSheet.absoluteFill, i !== currentIndex && styles.hidden]}
          >
            <TabShownContext.Provider value={i === currentIndex}>
              {(i !== MINE_TAB || mineShown) && <Page />}
            </TabShownContext.Provider>
          </View>
        ))}
      </View>
      <BottomBar currentIndex={currentIndex} onTap={onTap} />
    </View>
  );
}

function BottomBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  const cell = (index: number) => {
    const selected = index === currentIndex;
    return (
      <Pressable
        key={index}
        style={styles.cell}
        onPress={() => onTap(index)}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        accessibilityLabel={TAB_LABELS[index]}
        testID={`tab-${index}`}
      >
        <Image source={TAB_ICONS[index][selected ? 1 : 0]} style={styles.icon} />
        <Text style={[styles.label, { color: selected ? CURRENT_COLOR : OTHER_COLOR }]}>{TAB_LABELS[index]}</Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.bar, { paddingBottom: rpx(6) + insets.bottom }]} accessibilityRole="tablist">
      <View style={styles.row}>
        {cell(0)}
        {cell(1)}
        <View style={styles.gap} />
        {cell(2)}
        {cell(3)}
      </View>
      {/* The floating mini player docks here: centred on the bar's top edge, then 20 units down. */}
      <View style={styles.dock} pointerEvents="box-none" testID="mini-player-dock">
        <FloatWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: { backgroundColor: colors.white, paddingTop: rpx(6) },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 0, marginHorizontal: rpx(50) },
  icon: { width: rpx(46), height: rpx(46), marginBottom: rpx(4) },
  label: { fontSize: rpx(textSize.tiny) },
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: rpx(20),
    height: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
});
