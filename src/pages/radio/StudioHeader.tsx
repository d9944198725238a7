/*
 * Draws the top of a studio's page from a single record: picture, logo, name, introduction,
 * follower count and follow pill, with a strip of category tabs below. The only state it holds is
 * the index of the selected tab. Taps leave through the two callbacks, and anything that changes
 * about the studio comes back as a new record from the owner.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { AttentionButton } from '@/pages/cv/AttentionButton';
import { attentionCountOf } from '@/pages/cv/cvDetail';
import { imageKey, textOrEmpty } from '@/utils/records';
import { appWidth, rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import type { StudioRecord } from './StudioListController';
import { isStudioFollowed, STUDIO_TABS } from './studioDetail';

export interface StudioHeaderProps {
  /** Status-bar height in logical pixels. */
  topInset: number;
  /**
   * Its fields are typed unknown, so each is read through a helper such as textOrEmpty or
   * attentionCountOf, not used directly.
   */
  record: StudioRecord;
  /** Called with the category of a tapped tab. */
  onCategory: (category: string) => void;
  /**
   * The header does not flip the pill or the count itself; both are read from the record, so they
   * move when the owner passes an updated one.
   */
  onFollow: () => void;
}

/** The studio over its background picture, its follower count and follow pill, and the category tabs. */
export function StudioHeader({ topInset, record, onCategory, onFollow }: StudioHeaderProps) {
  // The tabs keep their selection when the header redraws for a new record (a follow).
  const [selected, setSelected] = useState(0);
  // The whole header is rpx(530) plus the same inset. With an inset of 44 the backdrop is rpx(400)
  // + 44 and the header rpx(530) + 44, so the 44 cancels out and the tab strip keeps its height on
  // every device.
  const backdrop = rpx(400) + topInset;
  const logo = rpx(120);
  return (
    <View style={[styles.header, { height: rpx(530) + topInset }]} testID="studio-header">
      <View style={[styles.backdrop, { height: backdrop }]}>
        <NetImage url={imageKey(record.studioBg)} width={appWidth()} height={backdrop} circular={0} />
        <View style={[styles.content, { paddingTop: rpx(40) + topInset }]}>
          <NetImage url={imageKey(record.studioImg)} width={logo} height={logo} isClipOval />
          <Text style={[styles.name, { fontSize: rpx(textSize.title), marginTop: rpx(22) }]} numberOfLines={1}>
            {textOrEmpty(record.studioName)}
          </Text>
          <Text
            style={[styles.intro, { fontSize: rpx(textSize.minor), marginTop: rpx(12), paddingHorizontal: rpx(30) }]}
            numberOfLines={1}
          >
            {textOrEmpty(record.introduction)}
          </Text>
          <View style={[styles.followRow, { marginTop: rpx(46), paddingHorizontal: rpx(58) }]}>
            <Text style={[styles.count, { fontSize: rpx(textSize.minor) }]} testID="studio-attention-count">
              {`关注人数：${attentionCountOf(record)}人`}
            </Text>
            <View style={{ marginLeft: rpx(20) }}>
              <AttentionButton followed={isStudioFollowed(record)} onPress={onFollow} />
            </View>
          </View>
        </View>
      </View>
      <View style={[styles.strip, { paddingLeft: rpx(30) }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {STUDIO_TABS.map((tab, i) => {
            // Drives the accessibility state, the font weight and the indicator. The indicator is
            // made transparent, not removed, so tabs keep the same height and the titles stay
            // level.
            const current = i === selected;
            return (
              <Pressable
                key={tab.category}
                onPress={() => {
                  // The highlight moves at once, without waiting for the works of that category.
                  setSelected(i);
                  // Called on taps only, a tap on the current tab included. The first tab starts
                  // selected without this call, so the owner has to load its category unasked.
                  onCategory(tab.category);
                }}
                accessibilityRole="tab"
                accessibilityState={{ selected: current }}
                testID={`studio-tab-${tab.category}`}
                style={[styles.tab, { marginRight: rpx(50), paddingBottom: rpx(10) }]}
              >
                <Text style={[styles.tabText, { fontSize: rpx(textSize.title) }, current && styles.tabCurrent]}>
                  {tab.title}
                </Text>
                <View style={[styles.indicator, { height: rpx(6), marginTop: rpx(8) }, !current && styles.clear]} />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The content is laid absolutely over the picture, and the strip's flex takes what the backdrop
 * leaves of the header's fixed height. In the indicator's style array "clear" comes last, so its
 * background wins over the brand colour.
 */
const styles = StyleSheet.create({
  header: { width: '100%', backgroundColor: colors.white },
  backdrop: { width: '100%', overflow: 'hidden', backgroundColor: '#555555' },
  content: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center' },
  name: { color: colors.white, maxWidth: '90%' },
  intro: { color: colors.greyE5, alignSelf: 'stretch', textAlign: 'center' },
  followRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { color: '#CCCCCC', flexShrink: 1 },
  strip: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', backgroundColor: colors.white },
  tab: { alignItems: 'stretch' },
  tabText: { color: colors.textPrimary },
  tabCurrent: { fontWeight: '500' },
  indicator: { backgroundColor: colors.brand, borderRadius: 3 },
  clear: { backgroundColor: 'transparent' },
});
