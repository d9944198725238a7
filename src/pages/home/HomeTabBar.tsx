import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { QNEventBus, QNHomeTabIndexChangedEvent } from '@/singleton/QNEventBus';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import { log } from '@/utils/log';

/** The tab that switches the shell instead of showing a page: it never stays selected. */
export const HOME_SHOP_TAB = 3;

// [plain, highlighted] by base name; static requires so the bundler ships every icon.
const ICONS: Readonly<Record<string, readonly [ImageSourcePropType, ImageSourcePropType]>> = {
  ic_home_tab_recommend: [
    require('../../../assets/images/ic_home_tab_recommend.png'),
    require('../../../assets/images/ic_home_tab_recommend_h.png'),
  ],
  ic_home_tab_voice: [
    require('../../../assets/images/ic_home_tab_voice.png'),
    require('../../../assets/images/ic_home_tab_voice_h.png'),
  ],
  ic_home_tab_music: [
    require('../../../assets/images/ic_home_tab_music.png'),
    require('../../../assets/images/ic_home_tab_music_h.png'),
  ],
  ic_home_tab_location: [
    require('../../../assets/images/ic_home_tab_location.png'),
    require('../../../assets/images/ic_home_tab_location_h.png'),
  ],
};

/** The icon asset of a tab: its base name, with "_h" while highlighted. */
export function homeTabIcon(name: string, highlighted: boolean): ImageSourcePropType | undefined {
  return Object.hasOwn(ICONS, name) ? ICONS[name][highlighted ? 1 : 0] : undefined;
}

export interface HomeTabBarProps {
  titles: readonly string[];
  /** Base names of the tab icons, one per title. */
  icons: readonly string[];
  onTap: (index: number) => void;
  /** The tab highlighted at first. */
  index: number;
  /** Icon side in design units. */
  iconSize: number;
}

function isTab(index: unknown, count: number): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count;
}

/**
 * The home page's top tabs. A tap highlights the tab and reports it; the shop tab is reported
 * but never stays selected. `QNHomeTabIndexChangedEvent` moves the highlight too.
 */
export function HomeTabBar({ titles, icons, onTap, index, iconSize }: HomeTabBarProps) {
  const [highlighted, setHighlighted] = useState(() => (isTab(index, titles.length) ? index : 0));
  // The selection as the bar's controller holds it; the highlight follows it except to the shop tab.
  const selection = useRef(highlighted);
  const count = titles.length;

  const select = useCallback((next: number) => {
    selection.current = next;
    log.info(`home_tabbar：${next}`);
    if (next !== HOME_SHOP_TAB) setHighlighted(next);
  }, []);

  useEffect(() => {
    log.info('home_tabbar initState');
    const sub = QNEventBus.event.on(QNHomeTabIndexChangedEvent, (e) => {
      log.info('_homeTopTabIndexChangedSubscription');
      if (isTab(e.index, count)) select(e.index);
    });
    return () => sub.cancel();
  }, [count, select]);

  const tap = (i: number) => {
    const before = selection.current;
    select(i);
    onTap(i);
    if (i === HOME_SHOP_TAB) select(before);
  };

  return (
    <View style={[styles.bar, { paddingTop: rpx(10) }]} testID="home-tab-bar">
      {titles.map((title, i) => {
        const on = i === highlighted;
        const icon = homeTabIcon(icons[i] ?? '', on);
        return (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed and never reorder
            key={i}
            onPress={() => tap(i)}
            style={styles.tab}
            accessibilityRole="button"
            aria-selected={on}
            testID={`home-tab-${i}`}
          >
            {icon ? (
              <Image
                source={icon}
                style={{ width: rpx(iconSize), height: rpx(iconSize) }}
                testID={`home-tab-icon-${i}`}
              />
            ) : (
              <View style={{ width: rpx(iconSize), height: rpx(iconSize) }} />
            )}
            <View style={[styles.label, { height: rpx(50), marginTop: rpx(10), marginBottom: rpx(10) }]}>
              <Text
                style={
                  on ? [styles.on, { fontSize: rpx(textSize.large) }] : [styles.off, { fontSize: rpx(textSize.title) }]
                }
              >
                {title}
              </Text>
            </View>
            {on ? (
              <View style={[styles.indicator, { left: rpx(60), right: rpx(60) }]} testID="home-tab-indicator" />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center' },
  label: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  on: { color: colors.textPrimary, fontWeight: '500' },
  off: { color: colors.grey99, fontWeight: '400' },
  indicator: { position: 'absolute', bottom: 0, height: 2, borderRadius: 1, backgroundColor: colors.brand },
});
