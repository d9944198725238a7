// The platform writes every time in China time (UTC+8, no daylight saving), whatever zone the
// machine running the stand-in is in; one helper so no record drifts into the machine's zone.

export const PLATFORM_OFFSET_MS = 8 * 3600 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-26 15:04:05": the moment `ms` as the platform's clock shows it. */
export function platformTime(ms: number): string {
  const d = new Date(ms + PLATFORM_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "2026-12-26 15:04": the same to the minute, as comment records carry it. */
export function platformMinute(ms: number): string {
  return platformTime(ms).slice(0, 16);
}
