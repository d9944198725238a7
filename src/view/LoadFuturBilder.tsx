import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';
import { Text } from '@/view/QNText';
import { log } from '@/utils/log';

export interface LoadFuturBilderProps<T> {
  /** The work to wait for; a new promise starts a new wait. Absent: nothing has started. */
  future: Promise<T> | null | undefined;
  /** Builds the content from the finished result. */
  builder: (data: T) => ReactNode;
}

type Outcome<T> = { future: Promise<T>; ok: true; data: T } | { future: Promise<T>; ok: false; error: unknown };

/** The text of a failure as the user reads it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unknown';
  }
}

/** Shows nothing while the future runs, then the content built from its result, or its error. */
export function LoadFuturBilder<T>({ future, builder }: LoadFuturBilderProps<T>) {
  const [outcome, setOutcome] = useState<Outcome<T> | undefined>(undefined);

  useEffect(() => {
    if (!future) {
      log.info('还没有开始网络请求');
      return;
    }
    log.info('waiting');
    let current = true;
    future.then(
      (data) => {
        if (!current) return;
        log.info('done');
        setOutcome({ future, ok: true, data });
      },
      (error: unknown) => {
        if (!current) return;
        log.info('done');
        setOutcome({ future, ok: false, error });
      },
    );
    // A result that arrives after the future was replaced belongs to nobody.
    return () => {
      current = false;
    };
  }, [future]);

  // Until this future's own outcome has arrived, an earlier one must not show.
  if (!future || !outcome || outcome.future !== future) return <View />;
  if (!outcome.ok) return <Text>{`Error: ${errorText(outcome.error)}`}</Text>;
  return <>{builder(outcome.data)}</>;
}
