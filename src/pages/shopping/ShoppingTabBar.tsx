import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';

export interface ShopCategory {
  name: string;
  icon: string;
  /** The `goodsType` the grid asks for. */
  type: string;
}

/** The shop's four categories, left to right; the first is selected at start. */
export const SHOP_CATEGORIES: readonly ShopCategory[] = [
  { name: '新品', icon: 'ic_shopping_tab_book', type: 'truebook' },
  { name: '音乐专辑', icon: 'ic_shopping_tab_music', type: 'album' },
  { name: '文创', icon: 'ic_shopping_tab_cultural', type: 'creater' },
  { name: '服饰挂件', icon: 'ic_shopping_tab_costume', type: 'clothes' },
];

// [normal, selected] per icon name; static requires so the bundler ships every picture.
const ICONS: Record<string, readonly [ImageSourcePropType, ImageSourcePropType]> = {
  ic_shopping_tab_book: [
    require('../../../assets/images/ic_shopping_tab_book.png'),
    require('../../../assets/images/ic_shopping_tab_book_h.png'),
  ],
  ic_shopping_tab_music: [
    require('../../../assets/images/ic_shopping_tab_music.png'),
    require('../../../assets/images/ic_shopping_tab_music_h.png'),
  ],
  ic_shopping_tab_cultural: [
    require('../../../assets/images/ic_shopping_tab_cultural.png'),
    require('../../../assets/images/ic_shopping_tab_cultural_h.png'),
  ],
  ic_shopping_tab_costume: [
    require('../../../assets/images/ic_shopping_tab_costume.png'),
    require('../../../assets/images/ic_shopping_tab_costume_h.png'),
  ],
};

/** Height of the pinned bar, in design units. */
export const SHOPPING_TAB_BAR_HEIGHT = 140;

export interface ShoppingTabBarProps {
  categories?: readonly ShopCategory[];
  index: number;
  /** Every tap, the selected tab's too, with the tab's index and its goods type. */
  onTap: (index: number, type: string) => void;
}

/** The pinned category bar of the shop: icon over name, the selected one marked in yellow. */
export function ShoppingTabBar({ categories = SHOP_CATEGORIES, index, onTap }: ShoppingTabBarProps) {
  return (
    <View style={[styles.bar, { height: rpx(SHOPPING_TAB_BAR_HEIGHT) }]} accessibilityRole="tablist">
      {categories.map((c, i) => {
        const selected = i === index;
        const icon = ICONS[c.icon];
        return (
          <Pressable
            key={c.type}
            onPress={() => onTap(i, c.type)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`shop-tab-${i}`}
          >
            {icon ? <Image source={icon[selected ? 1 : 0]} style={{ width: rpx(48), height: rpx(48) }} /> : null}
            <Text
              style={{
                marginTop: rpx(8),
                color: selected ? colors.textPrimary : colors.grey99,
                fontSize: rpx(selected ? textSize.body : textSize.minor),
                fontWeight: selected ? '600' : '400',
              }}
            >
              {c.name}
            </Text>
            <View
              style={[
                styles.indicator,
                { width: rpx(48), height: rpx(6), marginTop: rpx(8), borderRadius: rpx(3) },
                selected && styles.indicatorOn,
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: colors.brand },
});
