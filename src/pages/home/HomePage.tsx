import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { QNBottomAppBarIndexChangedEvent, QNEventBus, QNHomeTabIndexChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { QNAppBarSearch } from '@/view/QNAppBarSearch';
import { HOME_SHOP_TAB, HomeTabBar } from './HomeTabBar';
import { HomeTabMusicView } from './HomeTabMusicView';
import { askRecommendEarly, dropRecommendEarly, HomeTabRecommendView } from './HomeTabRecommendView';
import { HomeTabVoiceView } from './HomeTabVoiceView';
import { colors } from '@/theme';

export const HOME_TAB_TITLES = ['推荐', '版权', '音乐', '周边'] as const;
export const HOME_TAB_ICONS = [
  'ic_home_tab_recommend',
  'ic_home_tab_voice',
  'ic_home_tab_music',
  'ic_home_tab_location',
] as const;

/** The tab pages in tab order; the last one is never reached, since "周边" switches the shell instead. */
const TAB_PAGES: readonly ComponentType[] = [
  HomeTabRecommendView,
  HomeTabVoiceView,
  HomeTabMusicView,
  HomeTabRecommendView,
];

function isPage(index: unknown): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < TAB_PAGES.length;
}

/**
 * The shell's first tab: the read-only search bar, the four top tabs and the page of the current
 * one. A page is built the first time its tab is shown and then stays mounted, hidden while another
 * tab is current, so its content and scroll position survive every switch.
 */
export function HomePage() {
  // The first tab's sections are asked for before this page's tree renders; its mount takes them.
  useState(askRecommendEarly);
  useEffect(() => {
    dropRecommendEarly();
  }, []);
  const [current, setCurrent] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>(() => TAB_PAGES.map((_, i) => i === 0));

  const show = useCallback((index: number) => {
    setCurrent(index);
    setBuilt((b) => (b[index] ? b : b.map((x, i) => x || i === index)));
  }, []);

  useEffect(() => {
    const sub = QNEventBus.event.on(QNHomeTabIndexChangedEvent, (e) => {
      if (isPage(e.index)) show(e.index);
    });
    return () => sub.cancel();
  }, [show]);

  const onTap = (index: number) => {
    if (index === HOME_SHOP_TAB) {
      QNEventBus.event.fire(new QNBottomAppBarIndexChangedEvent(2));
      return;
    }
    if (isPage(index)) show(index);
  };

  return (
    <View style={styles.page}>
      <QNAppBarSearch onTap={() => QNNavigator.pushNamed(RouteNames.search, 'drama')} />
      <HomeTabBar titles={HOME_TAB_TITLES} icons={HOME_TAB_ICONS} index={0} iconSize={46} onTap={onTap} />
      <View style={styles.body}>
        {TAB_PAGES.map((Page, i) =>
          built[i] ? (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: the tab pages are fixed and never reorder
              key={i}
              style={[StyleSheet.absoluteFill, i !== current && styles.hidden]}
              testID={`home-page-${i}`}
            >
              <Page />
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  // Clipped, so a pull-down on a tab page never draws over the tab bar.
  body: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
