/*
 * Loads one goods item by the id from the route and shows it as a scrolling page with a floating
 * top bar and a purchase bar. useGoodsDetailPage holds the record and the share action; until a
 * usable answer arrives the record is undefined, and the page shows neither content nor purchase
 * bar. Once it is there, the blocks read their texts from it through the goodsRecord helpers.
 * Sharing reads the logo, builds the content and then lets the user pick a target. The hook also
 * listens for a placed order for as long as it is mounted.
 */
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QNAnswer } from '@/network/answerValue';
import { readFileBytes } from '@/platform/fileBytes';
import { goodsDetailPath } from '@/services/HomeJumpUtil';
import { listenOrderMade } from './orderMade';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { appWidth, rpx } from '@/utils/screen';
import { finiteTextOr, isRecord } from '@/utils/records';
import { Carousel2 } from '@/view/Carousel';
import { CommonUtil } from '@/view/CommonUtil';
import { NetImage } from '@/view/NetImage';
import { QNAppBarImmersing, RightArrowImage } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { GOODS_BOTTOM_HEIGHT, GoodsDetailBottom } from './GoodsDetailBottom';
import { commentCountText, expressText, feeText, pictureKeys, saleText, showFeeText } from './goodsRecord';
import { log } from '@/utils/log';

/**
 * Checked only for being a record, so each field is unknown and has to be narrowed or turned into
 * text where it is used.
 */
type Goods = Record<string, unknown>;

const LOGO = require('../../../assets/images/logo.png');
const SHARE = require('../../../assets/images/ic_nav_share.png');

/** The app's logo as bytes for a share's thumbnail; none when it cannot be read. */
async function logoBytes(): Promise<Uint8Array | undefined> {
  // The thumbnail is optional: a failure anywhere in here is logged and turned into undefined, and
  // the share goes on without a picture.
  try {
    const asset = Asset.fromModule(LOGO);
    // Has to come before the read, because localUri may be unset until the asset has been fetched
    // to the device; the plain uri is the fallback.
    await asset.downloadAsync();
    return await readFileBytes(asset.localUri ?? asset.uri);
  } catch (e) {
    log.warn(`logo not read for the share: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** The share's content: the name as title, the subtitle (when there is one) as description. */
export function shareContent(goods: Goods, imageData: Uint8Array | undefined): Record<string, unknown> {
  // The imageData key is present even when there are no bytes, whereas description is added only
  // when there is a subtitle.
  const content: Record<string, unknown> = { title: finiteTextOr(goods.goodsName), imageData };
  if (!CommonUtil.isEmpty(goods.goodsTitle)) content.description = goods.goodsTitle;
  return content;
}

/**
 * State and operations of the goods detail page: one detail request per opening, with the id as
 * one path segment; an id that cannot be one (or a missing one) loads nothing.
 */
export function useGoodsDetailPage(id: unknown) {
  // Stays undefined while loading and after a failed first request, which is what keeps the
  // content and the purchase bar hidden.
  const [goods, setGoods] = useState<Goods | undefined>(undefined);

  useEffect(() => {
    // Subscribed before the id is looked at, so the page listens for orders even when nothing can
    // be loaded.
    const sub = listenOrderMade();
    // Guards against late answers. If the id changes from 5 to 6 while 5 is still loading, the
    // cleanup sets this run's flag to false, and the answer for 5 cannot overwrite the goods of 6.
    let live = true;
    const path = goodsDetailPath(id);
    if (path) {
      QNAnswer.get(path).then((answer) => {
        // A refused request or a result that is not a record leaves the state untouched.
        if (live && answer.ok && isRecord(answer.result)) setGoods(answer.result);
      });
    } else log.warn(`goods detail without a usable id: ${String(id)}`);
    // Runs on unmount and before the effect starts again for another id, so there is never more
    // than one order subscription from this hook.
    return () => {
      live = false;
      sub.cancel();
    };
  }, [id]);

  const share = async () => {
    if (goods === undefined) return;
    // The button shows only for shareable goods; the tap asks again.
    if (goods.canShare !== 1) return;
    // Read before the popup opens, so the content is complete by the time a target is tapped.
    const bytes = await logoBytes();
    const content = shareContent(goods, bytes);
    CommonUtil.showSharePopup(undefined, (target) => {
      QNThirdParty.share(target, content, (_ok, msg) => {
        // The outcome is announced for target 2 only; for other targets the message is dropped
        // here.
        if (target === 2) CommonUtil.showToast(msg);
      });
    });
  };

  // The comparison is strict: only the number 1 enables sharing, not true or "1". Before the goods
  // are loaded it is false.
  return { goods, canShare: goods?.canShare === 1, share };
}

/**
 * Optional parts vanish completely when their text is empty: without a list price there is no
 * struck-through line, and without a subtitle no gap is left for one.
 */
function GoodsBlock({ goods }: { goods: Goods }) {
  const listPrice = showFeeText(goods);
  const subtitle = finiteTextOr(goods.goodsTitle);
  return (
    <View style={[styles.block, { padding: rpx(30) }]}>
      <View style={styles.row}>
        <Text style={[styles.name, { fontSize: rpx(textSize.heading) }]} numberOfLines={10}>
          {finiteTextOr(goods.goodsName)}
        </Text>
        <View style={[styles.prices, { marginLeft: rpx(20) }]}>
          <Text style={[styles.price, { fontSize: rpx(textSize.large) }]}>{feeText(goods)}</Text>
          {listPrice ? (
            <Text style={[styles.listPrice, { fontSize: rpx(textSize.minor) }]} testID="list-price">
              {listPrice}
            </Text>
          ) : null}
        </View>
      </View>
      {subtitle ? (
        <Text style={[styles.subtitle, { fontSize: rpx(textSize.input), marginTop: rpx(16) }]}>{subtitle}</Text>
      ) : null}
      <View style={[styles.row, styles.between, { marginTop: rpx(24) }]}>
        <Text style={[styles.minor, { fontSize: rpx(textSize.minor) }]} testID="sale-text">
          {saleText(goods)}
        </Text>
        <Text style={[styles.minor, { fontSize: rpx(textSize.minor) }]} testID="express-text">
          {expressText(goods)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The heading above the detail pictures, with the way into the reviews at its right.
 */
function SectionRow({ goods }: { goods: Goods }) {
  // Opens the reviews with the id from the loaded record, not the route argument. This row is
  // rendered only when there is a record, so no check for missing goods is needed.
  const openReviews = () =>
    QNNavigator.pushNamed(RouteNames.commentList, { category: 'goods', id: goods.id as ServerId | string });
  return (
    <View style={[styles.block, styles.row, styles.between, { marginTop: rpx(20), padding: rpx(30) }]}>
      <Text style={[styles.name, { fontSize: rpx(textSize.body) }]}>商品详情</Text>
      <Pressable onPress={openReviews} style={styles.row} accessibilityRole="button" testID="review-entry">
        <Text style={[styles.minor, { fontSize: rpx(textSize.minor), marginRight: rpx(8) }]}>
          {`评论${commentCountText(goods)}`}
        </Text>
        <RightArrowImage />
      </Pressable>
    </View>
  );
}

/** One goods item: pictures, name and prices, sales and delivery, the review entry and the detail pictures. */
export function GoodsDetailPage() {
  const id = useRouteArgs<'/goodsDetail'>();
  const page = useGoodsDetailPage(id);
  const insets = useSafeAreaInsets();
  // State initialised once and never set, so both insets keep their first value. The spacers and
  // bars built from them do not move if the reported insets change while the page is open.
  const [topInset] = useState(insets.top);
  const [bottomInset] = useState(insets.bottom);
  const goods = page.goods;
  // Detail pictures span the full window width and take their height from the picture itself.
  const width = appWidth();

  // The top bar comes after the ScrollView, so it lies over the pictures; box-none lets touches
  // beside its controls reach the content beneath. The carousel appears only if at least one
  // picture key is non-empty; otherwise a spacer of topInset + 44 keeps the name clear of the bar,
  // for instance 91 with an inset of 47. The spacer at the end lets the last picture scroll out
  // from behind the purchase bar.
  return (
    <View style={styles.page} testID="goods-detail-page">
      <ScrollView>
        {goods ? (
          <>
            {pictureKeys(goods.bannerImg).some((k) => k !== '') ? (
              <Carousel2 images={finiteTextOr(goods.bannerImg)} onTap={() => undefined} />
            ) : (
              // No top pictures: the goods block starts below the round buttons.
              <View style={{ height: topInset + 44 }} testID="no-top-pictures" />
            )}
            <GoodsBlock goods={goods} />
            <SectionRow goods={goods} />
            {pictureKeys(goods.detailImg).map((key, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pictures are fixed once loaded
              <View key={i} testID="detail-picture">
                <NetImage url={key} width={width} autoHeight circular={0} />
              </View>
            ))}
            <View style={{ height: rpx(GOODS_BOTTOM_HEIGHT) + bottomInset }} />
          </>
        ) : null}
      </ScrollView>
      <View style={styles.top} pointerEvents="box-none">
        <QNAppBarImmersing
          topInset={topInset}
          title="商品详情"
          initialAlpha={0}
          rightView={
            page.canShare ? (
              <Pressable
                onPress={page.share}
                style={[styles.shareCircle, { marginRight: rpx(24) }]}
                accessibilityRole="button"
                accessibilityLabel="分享"
                testID="share-button"
              >
                <Image source={SHARE} style={styles.shareIcon} />
              </Pressable>
            ) : (
              <View />
            )
          }
        />
      </View>
      {goods ? <GoodsDetailBottom goods={goods} bottomInset={bottomInset} /> : null}
    </View>
  );
}

/**
 * The top bar is taken out of the layout by its absolute position, which is why the page needs the
 * spacer when there are no top pictures. The share circle is round because its radius, 15, is half
 * its side of 30; keep that ratio when resizing it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  block: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  name: { flex: 1, color: colors.textPrimary, fontWeight: '600' },
  prices: { alignItems: 'flex-end' },
  price: { color: colors.accentPink, fontWeight: '600' },
  listPrice: { color: colors.grey99, textDecorationLine: 'line-through' },
  subtitle: { color: colors.textSecondary },
  minor: { color: colors.grey99 },
  shareCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareIcon: { width: 16, height: 13 },
});
