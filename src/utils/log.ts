/**
 * Every console line of the app goes through here. Development builds and tests print all of
 * them; production builds (the web export, release builds) print only warnings and errors,
 * unless the build was made with EXPO_PUBLIC_DEBUG_LOG=1.
 */
type Line = (...args: unknown[]) => void;

declare const __DEV__: boolean | undefined;

/** Whether informational lines print in a build of this kind. */
export function infoLinesOn(dev: boolean, debugSetting: string | undefined): boolean {
  return dev || debugSetting?.trim() === '1';
}

const verbose = infoLinesOn(typeof __DEV__ !== 'undefined' && __DEV__ === true, process.env.EXPO_PUBLIC_DEBUG_LOG);

const quiet: Line = () => {};

export const log: { info: Line; warn: Line; error: Line } = {
  // Looked up at each call, so a test's spy on the console sees the line.
  info: verbose ? (...args) => console.log(...args) : quiet,
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};
