import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useController } from '@/controller/QNController';
import type { RefreshController } from './RefreshController';
import { type QNRefreshListProps, RefreshListFrame, useEdgeResponder, useRefreshListCore } from './refreshListCore';

export type { QNRefreshListProps } from './refreshListCore';

/**
 * A FlatList with the app's pull-down refresh header and load-more footer.
 *
 * On phones the native scroll view claims a downward drag at its own touch slop, before a JS
 * responder can take it, so the pull-down is the platform's RefreshControl; the completion row, its
 * timing, the footer and the load rules are shared with the web (`QNRefreshList.web.tsx`).
 */
export function QNRefreshList<T>(props: QNRefreshListProps<T>) {
  const state = useRefreshListCore(props);
  const panHandlers = useEdgeResponder(state.core);
  const { controller, onRefresh, enablePullDown = true } = props;
  const pull = enablePullDown && !!onRefresh;
  return (
    <RefreshListFrame
      list={props}
      state={state}
      panHandlers={panHandlers}
      // The iOS refresh control needs the top bounce; elsewhere nothing goes past the ends.
      bounces={pull}
      refreshControl={
        pull ? (
          <PhoneRefreshControl
            controller={controller}
            color={state.config.header.color}
            onRefresh={() => state.core.refresh()}
          />
        ) : undefined
      }
    />
  );
}

/** The platform's pull control, spinning while the controller says so. */
function PhoneRefreshControl({
  controller,
  color,
  ...props
}: Omit<RefreshControlProps, 'refreshing'> & { controller: RefreshController; color: string }) {
  useController(controller);
  return (
    <RefreshControl
      {...props}
      refreshing={controller.headerStatus === 'refreshing'}
      colors={[color]}
      tintColor={color}
    />
  );
}
