import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, createContext, createElement, type ReactNode, useContext } from 'react';
import { colors } from '@/theme';

export type RefreshIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Look and feel shared by every refreshable list. Sizes are logical pixels, not design units. */
export interface RefreshConfiguration {
  readonly header: {
    readonly style: 'waterDrop';
    readonly height: number;
    /** How long "completed" (or "failed") stays on screen before the header folds away, ms. */
    readonly completeDuration: number;
    readonly completeText: string;
    readonly failedText: string;
    readonly idleIcon: { readonly name: RefreshIconName; readonly size: number; readonly color: string };
    readonly dropColor: string;
    readonly completeIcon: RefreshIconName;
    readonly failedIcon: RefreshIconName;
    /** Colour of the spinner, the done and error marks and the texts. */
    readonly color: string;
    readonly fontSize: number;
  };
  readonly footer: {
    readonly style: 'classic';
    readonly height: number;
    readonly iconPosition: 'left';
    /** Gap between icon and text. */
    readonly spacing: number;
    readonly iconSize: number;
    readonly textColor: string;
    readonly fontSize: number;
    readonly iconColor: string;
    readonly texts: {
      readonly idle: string;
      readonly canLoading: string;
      readonly loading: string;
      readonly noMore: string;
      readonly failed: string;
    };
    readonly icons: {
      readonly idle: RefreshIconName;
      readonly canLoading: RefreshIconName;
      readonly failed: RefreshIconName;
    };
    /** How far an upward drag at the end of the list must go before releasing it loads. */
    readonly triggerDistance: number;
    /** After a load ends, scrolling does not start another one for this long, ms. */
    readonly completeDuration: number;
  };
  /** Pull-down distance that starts a refresh. */
  readonly headerTriggerDistance: number;
  /** Spring of every bounce-back. */
  readonly spring: { readonly mass: number; readonly stiffness: number; readonly damping: number };
  /** Furthest the content can be pulled down. */
  readonly maxOverScrollExtent: number;
  /** Furthest the content can be pushed up past its end. */
  readonly maxUnderScrollExtent: number;
  readonly enableScrollWhenRefreshCompleted: boolean;
  readonly enableLoadingWhenFailed: boolean;
  readonly hideFooterWhenNotFull: boolean;
  /** A scroll or fling that reaches the end starts a load (otherwise only a pull-up drag does). */
  readonly enableBallisticLoad: boolean;
}

const GREY = colors.grey9E;

function deepFreeze<T extends object>(o: T): T {
  for (const v of Object.values(o)) if (v && typeof v === 'object') deepFreeze(v);
  return Object.freeze(o);
}

/** The app-wide defaults every refreshable list inherits. */
export const refreshConfiguration: RefreshConfiguration = deepFreeze({
  header: {
    style: 'waterDrop',
    height: 60,
    completeDuration: 600,
    completeText: '刷新完成',
    failedText: '刷新失败',
    idleIcon: { name: 'refresh', size: 15, color: colors.white },
    dropColor: GREY,
    completeIcon: 'done',
    failedIcon: 'error',
    color: GREY,
    fontSize: 14,
  },
  footer: {
    style: 'classic',
    height: 60,
    iconPosition: 'left',
    spacing: 15,
    iconSize: 20,
    textColor: GREY,
    fontSize: 14,
    iconColor: GREY,
    texts: {
      idle: '上拉加载',
      canLoading: '松手加载',
      loading: '加载更多',
      noMore: '没有更多数据',
      failed: '加载失败',
    },
    icons: { idle: 'arrow-upward', canLoading: 'refresh', failed: 'error' },
    triggerDistance: 15,
    completeDuration: 300,
  },
  headerTriggerDistance: 80,
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
  maxOverScrollExtent: 100,
  maxUnderScrollExtent: 0,
  enableScrollWhenRefreshCompleted: true,
  enableLoadingWhenFailed: true,
  hideFooterWhenNotFull: false,
  enableBallisticLoad: true,
});

const RefreshConfigurationContext = createContext<RefreshConfiguration>(refreshConfiguration);

/** Puts a refresh configuration (the app-wide defaults unless given) around its children. */
export function RefreshConfigurationProvider({
  value = refreshConfiguration,
  children,
}: {
  value?: RefreshConfiguration;
  children?: ReactNode;
}) {
  return createElement(RefreshConfigurationContext.Provider, { value }, children);
}

export function useRefreshConfiguration(): RefreshConfiguration {
  return useContext(RefreshConfigurationContext);
}
