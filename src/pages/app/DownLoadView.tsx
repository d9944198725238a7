/*
 * Shows the update offer and carries it through one download run. A tap on the button calls
 * `startUpdate`, whose events come back to `onEvent`: progress swaps the notes for the circle, the
 * install step closes the dialog, and any other status brings the button back. A ref guards
 * against a second run, while state decides what is drawn.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { type UpdateEvent, startUpdate } from '@/platform/updateInstaller';
import { argb, colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { CircleProgressWidget } from '@/view/CircleProgressWidget';
import { Text } from '@/view/QNText';
import { log } from '@/utils/log';

export const PACKAGE_FILE_NAME = 'lorvane.apk';
export const UPDATE_FAILED_TEXT = '更新失败，请稍后再试';

interface Props {
  packageUrl: string;
  content?: string;
  /** Closes the dialog; called once the system's installer takes over. */
  onClose: () => void;
}

/** The update offer: release notes and "升级", then the download progress, then the system installer. */
export function DownLoadView({ packageUrl, content, onClose }: Props) {
  // Kept as the text the event delivers: the accessibility label shows it unchanged, and the
  // circle gets the number parsed from it.
  const [value, setValue] = useState('0');
  const [downloading, setDownloading] = useState(false);
  // Set from the tap until the run ends, so a second tap before the first progress starts nothing.
  const running = useRef(false);

  const progress = (percent: string) => {
    // Repeated on each progress event. The first one replaces the notes and removes the button;
    // later ones change only the percentage.
    setDownloading(true);
    setValue(percent);
  };

  const onEvent = (event: UpdateEvent) => {
    log.info(`OTA update status: ${event.status}, value: ${event.value}`);
    switch (event.status) {
      case 'DOWNLOADING':
        progress(event.value);
        return;
      case 'INSTALLING':
        // `downloading` stays true here, so the card does not flash back to the offer while the
        // owner closes it.
        running.current = false;
        onClose();
        return;
      default:
        // Any failure, before or after the download began: offer the button again.
        running.current = false;
        // Both values go back together, so a retry starts from 0 and not from the percentage where
        // the last run stopped.
        setDownloading(false);
        setValue('0');
        CommonUtil.showToast(UPDATE_FAILED_TEXT);
    }
  };

  const _dowoLoad = () => {
    // `downloading` is the value of the last render, so two quick taps can both see false. The ref
    // changes at once and stops the second.
    if (downloading || running.current) return;
    running.current = true;
    // Handles a run that could not be started: it writes to the log without a toast, and clears
    // the ref so that the next tap on the button is let through.
    const failedToStart = (e: unknown) => {
      running.current = false;
      log.info(`Failed to make OTA update. Details: ${e instanceof Error ? e.message : String(e)}`);
    };
    // `catch` on the promise sees only a rejection. The surrounding `try` covers a call that
    // throws before it has returned a promise.
    try {
      startUpdate(packageUrl, PACKAGE_FILE_NAME, onEvent).catch(failedToStart);
    } catch (e) {
      failedToStart(e);
    }
  };

  // "45.5" gives 45.5, while a text with no leading number gives NaN, which is passed to the
  // circle as undefined.
  const percent = Number.parseFloat(value);
  const text = typeof content === 'string' && content.length > 0 ? content : '更新一下';

  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title}>更新升级</Text>
      <View style={styles.middle}>
        {downloading ? (
          <View style={styles.progressBox} accessibilityLabel={`已下载${value}%`}>
            <CircleProgressWidget
              progress={{
                value: Number.isFinite(percent) ? percent : undefined,
                total: 100,
                progressColor: argb.brand,
                backgroundColor: argb.grey9E,
                radius: rpx(150),
                strokeWidth: rpx(20),
              }}
            />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.contentBox}>
            <Text style={styles.content}>{text}</Text>
          </ScrollView>
        )}
      </View>
      {!downloading && (
        <Pressable style={styles.button} onPress={_dowoLoad} accessibilityRole="button">
          <Text style={styles.buttonText}>升级</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The card's height is fixed and `middle` takes what is left. Of 800 units, 80 are padding, 60 the
 * margins of `middle` and 80 the button, so 580 less the title's height remain for the notes,
 * which scroll when longer. Without the button the progress area gains its 80.
 */
const styles = StyleSheet.create({
  card: {
    width: rpx(600),
    height: rpx(800),
    borderRadius: rpx(20),
    backgroundColor: colors.white,
    paddingTop: rpx(40),
    paddingBottom: rpx(40),
    overflow: 'hidden',
  },
  title: { fontSize: rpx(textSize.large), fontWeight: 'bold', color: colors.textPrimary, textAlign: 'center' },
  middle: { flex: 1, marginTop: rpx(30), marginBottom: rpx(30) },
  contentBox: { paddingHorizontal: rpx(40) },
  content: { fontSize: rpx(textSize.body), lineHeight: rpx(44), color: colors.textPrimary },
  progressBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    alignSelf: 'center',
    width: rpx(400),
    height: rpx(80),
    borderRadius: rpx(40),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: rpx(textSize.title), color: colors.white },
});
