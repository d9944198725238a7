/**
 * Checks which console lines print in each kind of build. The log module decides once, while it
 * loads, whether info lines print, so `loadAs` sets the build flag and the debug setting first,
 * loads a new copy, and puts both back before a line is logged. Console spies then show what came
 * through.
 */
type LogModule = typeof import('../log');

/** Loads the module afresh as a build of the given kind would run it. */
function loadAs(dev: boolean, debugSetting: string | undefined): LogModule['log'] {
  const g = globalThis as { __DEV__?: boolean };
  const saved = { dev: g.__DEV__, setting: process.env.EXPO_PUBLIC_DEBUG_LOG };
  g.__DEV__ = dev;
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // setting has to be deleted.
  if (debugSetting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
  else process.env.EXPO_PUBLIC_DEBUG_LOG = debugSetting;
  let mod: LogModule | undefined;
  // An isolated registry makes `require` run the module's top level again; a cached copy would
  // keep the choice made for an earlier row.
  jest.isolateModules(() => {
    mod = require('../log');
  });
  g.__DEV__ = saved.dev;
  if (saved.setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
  else process.env.EXPO_PUBLIC_DEBUG_LOG = saved.setting;
  if (!mod) throw new Error('log module not loaded');
  return mod.log;
}

describe('log', () => {
  let out: { log: jest.SpyInstance; warn: jest.SpyInstance; error: jest.SpyInstance };
  beforeEach(() => {
    out = {
      log: jest.spyOn(console, 'log').mockImplementation(() => {}),
      warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
      error: jest.spyOn(console, 'error').mockImplementation(() => {}),
    };
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['development', true, true, undefined],
    ['production', false, false, undefined],
    ['production with the debug setting', true, false, '1'],
    ['production with another value', false, false, '0'],
  ])('%s: info lines print = %s', (_name, infoPrints, dev, setting) => {
    const log = loadAs(dev, setting);
    log.info('waiting', 1);
    log.warn('storage write failed');
    log.error('[crash] start-up: boom');
    expect(out.log.mock.calls).toEqual(infoPrints ? [['waiting', 1]] : []);
    // Warnings and errors print in every build.
    expect(out.warn.mock.calls).toEqual([['storage write failed']]);
    expect(out.error.mock.calls).toEqual([['[crash] start-up: boom']]);
  });
});
