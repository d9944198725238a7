import { webOrigin } from './settings';

// Build settings of sharing, read from EXPO_PUBLIC_* variables like the others in settings.ts.

function read(value: string | undefined): string | undefined {
  return value && value.trim().length > 0 ? value.trim() : undefined;
}

/**
 * The app's download page: the one web page every share points to and "复制链接" copies. The
 * stand-in serves the app itself there.
 */
export function downloadPageUrl(): string {
  return read(process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL) ?? `${webOrigin()}/`;
}

/** The maker's company name, shared as the description when a share has none. */
export function companyName(): string {
  return read(process.env.EXPO_PUBLIC_COMPANY_NAME) ?? 'Pellory';
}
