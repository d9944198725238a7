import { Platform } from 'react-native';

// Build settings. Each one can be set with an EXPO_PUBLIC_* variable at build time;
// the defaults point at the local platform stand-in so a plain build works out of the box.

/** The origin the web build is served from; the stand-in's address on phones. */
export function webOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function read(value: string | undefined): string | undefined {
  return value && value.trim().length > 0 ? value.trim() : undefined;
}

/** The platform's host followed by the base path "/zqapp". */
export function apiBase(): string {
  return read(process.env.EXPO_PUBLIC_API_BASE) ?? `${webOrigin()}/zqapp`;
}

/**
 * Web host of the platform's own pages (agreement, privacy policy, customer service). The web build
 * defaults to the stand-in's "pages.localhost:<port>": an origin of their own, apart from the app's
 * (browsers resolve "*.localhost" to loopback). Phones default to the stand-in itself.
 */
export function webHost(): string {
  const fromEnv = read(process.env.EXPO_PUBLIC_WEB_HOST);
  if (fromEnv) return fromEnv;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    const { protocol, port } = window.location;
    return `${protocol}//pages.localhost${port ? `:${port}` : ''}`;
  }
  return webOrigin();
}

export function userAgreementUrl(): string {
  return read(process.env.EXPO_PUBLIC_USER_AGREEMENT_URL) ?? `${webHost()}/pages/agreement.html`;
}

export function privacyPolicyUrl(): string {
  return read(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL) ?? `${webHost()}/pages/privacy.html`;
}

/** The recharge agreement the recharge page links to. */
export function rechargeAgreementUrl(): string {
  return read(process.env.EXPO_PUBLIC_RECHARGE_AGREEMENT_URL) ?? `${webHost()}/pages/recharge.html`;
}

/** Customer-service chat link handed to CommonUtil.jumpToQQ. */
export function customerServiceUrl(): string {
  return read(process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_URL) ?? `${webHost()}/pages/service.html`;
}

/** Platform code sent as the first part of deviceInfo on the web build ("1" Android, "2" iOS, "3" web). */
export const WEB_PLATFORM_CODE = '3';

export function wechatAppId(): string {
  return read(process.env.EXPO_PUBLIC_WECHAT_APP_ID) ?? '';
}

export function wechatUniversalLink(): string {
  return read(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK) ?? '';
}

export function crashReportAppId(): string {
  return read(process.env.EXPO_PUBLIC_CRASH_REPORT_APP_ID) ?? '';
}

/**
 * Host of the object-storage bucket's region; the bucket is reached as "<bucket>.<host>".
 * Phones default to "oss-cn-hangzhou.aliyuncs.com". The web build defaults to the stand-in
 * serving the page, as "localhost:<port>" (browsers resolve "<bucket>.localhost" to loopback).
 */
export function ossRegionHost(): string {
  const fromEnv = read(process.env.EXPO_PUBLIC_OSS_HOST);
  if (fromEnv) return fromEnv;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.port ? `localhost:${window.location.port}` : 'localhost';
  }
  return 'oss-cn-hangzhou.aliyuncs.com';
}

/** Scheme of bucket addresses: "https" on phones, "http" for the stand-in on the web. */
export function ossScheme(): string {
  return read(process.env.EXPO_PUBLIC_OSS_SCHEME) ?? (Platform.OS === 'web' ? 'http' : 'https');
}
