import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';
import { useMountEffect } from '@/view/useMountEffect';

export const COUNTDOWN_SECONDS = 180;
export const LABEL_IDLE = '获取验证码';
export const LABEL_AGAIN = '重新发送';

export function countingLabel(remaining: number): string {
  return `已发送${remaining}秒`;
}

/** Gives the phone number to send the code to, or undefined after telling the user why not. */
export type PhoneProvider = () => string | undefined;

export interface VerifyCodeState {
  label: string;
  counting: boolean;
  /** Asks the provider for the number and requests a code when idle. */
  willVerify: () => void;
  handleVerifyCode: (mobile: string) => Promise<void>;
  startTimer: () => void;
  cancelTimer: () => void;
}

/** The SMS-code request with its resend countdown; one timer at most, stopped with the view. */
export function useVerifyCode(phoneProvider: PhoneProvider, autoStart = false): VerifyCodeState {
  const [label, setLabel] = useState(LABEL_IDLE);
  const [counting, setCounting] = useState(false);
  const remaining = useRef(COUNTDOWN_SECONDS);
  const countingRef = useRef(false);
  // The loading overlay blocks taps while a request runs; this keeps a second request out anyway.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const provider = useRef(phoneProvider);
  provider.current = phoneProvider;

  const cancelTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startTimer = useCallback(() => {
    cancelTimer();
    countingRef.current = true;
    setCounting(true);
    timer.current = setInterval(() => {
      remaining.current -= 1;
      if (remaining.current > 0) {
        setLabel(countingLabel(remaining.current));
        return;
      }
      cancelTimer();
      remaining.current = COUNTDOWN_SECONDS;
      countingRef.current = false;
      setLabel(LABEL_AGAIN);
      setCounting(false);
    }, 1000);
  }, [cancelTimer]);

  const handleVerifyCode = useCallback(
    async (mobile: string) => {
      inFlight.current = true;
      try {
        await QNRequest.post(Api.sms, { mobile, type: 1 }, () => {
          // A view that has gone meanwhile starts no timer.
          if (mounted.current) startTimer();
        });
      } finally {
        inFlight.current = false;
      }
    },
    [startTimer],
  );

  const willVerify = useCallback(() => {
    const mobile = provider.current();
    if (mobile === undefined || countingRef.current || inFlight.current) return;
    void handleVerifyCode(mobile);
  }, [handleVerifyCode]);

  // The auto-start request runs once, at set-up.
  useMountEffect(() => {
    mounted.current = true;
    if (autoStart) willVerify();
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  });

  return { label, counting, willVerify, handleVerifyCode, startTimer, cancelTimer };
}

interface Props {
  phoneProvider: PhoneProvider;
  autoStart: boolean;
  /** Right margin of the label box, in design units. */
  rightMargin: number;
}

/** The "获取验证码" button; the whole 180-unit box takes the tap. */
export function VerifyCodeWidget({ phoneProvider, autoStart, rightMargin }: Props) {
  const { label, willVerify } = useVerifyCode(phoneProvider, autoStart);
  return (
    <Pressable
      onPress={willVerify}
      style={[styles.box, { marginRight: rpx(rightMargin) }]}
      accessibilityRole="button"
      testID="verify-code"
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: rpx(180), alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-end' },
  label: { fontSize: rpx(textSize.minor), fontWeight: 'bold', color: colors.grey99, textAlign: 'right' },
});
