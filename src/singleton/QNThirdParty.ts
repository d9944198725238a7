import { crashReportAppId, wechatAppId, wechatUniversalLink } from '@/config/settings';
import { CrashReporter } from '@/platform/crashReporter';
import { WeChat } from '@/platform/wechat';

/** The bridge to the payment, sharing and crash-report services. */
export const QNThirdParty = {
  /** Registers with WeChat and starts the crash reporter; start-up does not wait for it. */
  init(): void {
    WeChat.register(wechatAppId(), wechatUniversalLink()).catch((e: unknown) =>
      console.log(`wechat register failed: ${e instanceof Error ? e.message : String(e)}`),
    );
    CrashReporter.start(crashReportAppId());
  },
};
