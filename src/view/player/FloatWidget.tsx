import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { PlaybackKeys } from '@/services/PlaybackKeys';
import { QNGlobal } from '@/services/QNGlobal';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { argb } from '@/theme';
import { rpx } from '@/utils/screen';
import { CiclarImage } from '@/view/CiclarImage';
import { CircleProgressWidget } from '@/view/CircleProgressWidget';
import { usePlayerDuration, usePlayerPlaying, usePlayerPosition } from './useMainPlayer';

const RABBIT = require('../../../assets/images/icon_rebit.png');
const RABBIT_PLAYING = require('../../../assets/images/icon_rebit_play.png');

/** The episode page arguments as stored for the last played episode; `radioId` undefined when nothing was played. */
export interface LastEpisode {
  radioId: number | undefined;
  radioPartDramaId: number | undefined;
  radioPartId: number | undefined;
  radioImg: string;
  epjsodeNum: string | undefined;
  radioPartDramaName: string | undefined;
  partSelectNum: number | undefined;
  partDramasSelectNum: number | undefined;
}

export function readLastEpisode(): LastEpisode {
  return {
    radioId: PlaybackKeys.getInt('radioId'),
    radioPartDramaId: PlaybackKeys.getInt('radioPartDramaId'),
    radioPartId: PlaybackKeys.getInt('radioPartId'),
    radioImg: PlaybackKeys.getText('radioImg') ?? '',
    epjsodeNum: PlaybackKeys.getText('epjsodeNum'),
    radioPartDramaName: PlaybackKeys.getText('radioPartDramaName'),
    partSelectNum: PlaybackKeys.getInt('partSelectNum'),
    partDramasSelectNum: PlaybackKeys.getInt('partDramasSelectNum'),
  };
}

/** Reopens the episode page of the last played episode; nothing when none was played. */
export function openLastEpisode(last: LastEpisode): void {
  if (last.radioId === undefined) return;
  void QNNavigator.pushNamed(RouteNames.episodeDetail, {
    radioId: last.radioId,
    radioPartDramaId: last.radioPartDramaId ?? null,
    radioPartId: last.radioPartId ?? null,
    epjsodeNum: last.epjsodeNum ?? null,
    radioPartDramaName: last.radioPartDramaName ?? null,
    partSelectNum: last.partSelectNum ?? null,
    partDramasSelectNum: last.partDramasSelectNum ?? null,
  });
}

/**
 * The cover disc: rebuilt only when the refresh signal moves. It reads the stored episode at each
 * build and, while the player plays, starts turning again from its start angle.
 */
const CirImageView = memo(function CirImageView(_props: { refresh: number }) {
  const last = readLastEpisode();
  const tapped = useRef(last);
  tapped.current = last;
  return (
    <View testID="float-disc">
      <CiclarImage
        url={last.radioImg}
        width={rpx(88)}
        height={rpx(88)}
        playState={QNGlobal.isMyPlaying === true ? 'restart' : ''}
        onTap={() => openLastEpisode(tapped.current)}
      />
    </View>
  );
});

function ProgressRing() {
  const position = usePlayerPosition();
  const duration = usePlayerDuration();
  return (
    <View
      pointerEvents="none"
      style={styles.layer}
      testID="float-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={position}
    >
      <CircleProgressWidget
        progress={{
          value: position,
          total: duration,
          progressColor: argb.pink,
          backgroundColor: argb.grey9E,
          radius: rpx(50),
          strokeWidth: rpx(6),
        }}
      />
    </View>
  );
}

/** The floating mini player docked in the middle of the tab shell's bottom bar. It controls nothing. */
export function FloatWidget() {
  const playing = usePlayerPlaying();
  const [refresh, setRefresh] = useState(0);
  // Each playing-state change rebuilds the disc after the start-up listener has copied it into
  // QNGlobal.isMyPlaying, so the disc reads the new value.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the playing state is the signal
  useEffect(() => setRefresh((n) => n + 1), [playing]);
  return (
    <View style={styles.box} pointerEvents="box-none" testID="float-widget">
      <View pointerEvents="none" style={styles.layer}>
        <Image
          source={playing ? RABBIT_PLAYING : RABBIT}
          style={styles.rabbit}
          testID={playing ? 'float-rabbit-playing' : 'float-rabbit'}
        />
      </View>
      <ProgressRing />
      <View pointerEvents="box-none" style={styles.layer}>
        <CirImageView refresh={refresh} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: rpx(150), height: rpx(210), alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  rabbit: { width: rpx(84), height: rpx(82), marginBottom: rpx(132) },
});
