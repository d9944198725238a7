import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useController } from '@/controller/QNController';
import { Carousel } from '@/view/Carousel';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { useRefreshController } from '@/view/refresh/RefreshController';
import type { HomeTabController } from './homeTabControllers';
import { colors } from '@/theme';

/** The tab is one long column; the list only adds the pull-down around it. */
const CONTENT = ['content'];

function BannerArea<T>({ controller }: { controller: HomeTabController<T> }) {
  useController(controller, 'bannerList');
  return controller.bannerList.length > 0 ? <Carousel bannerList={controller.bannerList} /> : null;
}

/**
 * A banner-topped home tab: asks for its works and banners once, shows the banners (when there are
 * any) above `children`, and reloads both on a pull-down.
 */
export function HomeTabScaffold<T>({
  controller,
  testID,
  children,
}: {
  controller: HomeTabController<T>;
  testID: string;
  children: ReactNode;
}) {
  const refresh = useRefreshController();

  useEffect(() => {
    controller.queryData();
    controller.queryBanner();
  }, [controller]);

  return (
    <QNRefreshList
      controller={refresh}
      data={CONTENT}
      keyExtractor={(k) => k}
      renderItem={() => (
        <View style={styles.page}>
          <BannerArea controller={controller} />
          {children}
        </View>
      )}
      onRefresh={() => controller.onRefresh(refresh)}
      enablePullUp={false}
      style={styles.page}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
