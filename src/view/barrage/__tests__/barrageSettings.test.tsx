/*
 * Checks how barrage settings pass between the per-user store, the wall built from them and the
 * dialog that edits them. The first group writes through the settings helpers and reads back lane
 * counts, wall boxes and chip looks, with no dialog rendered. The second mounts PopupHost, opens
 * the dialog through showBraSetting and reads what its callback received. Both groups share one
 * store and one popup registry, so the hooks empty them around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlaybackKeys } from '@/services/PlaybackKeys';
import { QNPopups } from '@/singleton/QNPopups';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { addBarrageText } from '@/view/barrage/BarrageChip';
import { showBraSetting } from '@/view/barrage/BraSetting';
import {
  applyBraSettingResult,
  type BarrageSettings,
  makeBarrageWall,
  storeBarrageSettings,
  storedBarrageSettings,
  storedChipLook,
  toggleBarrageSwitch,
  wallBoxOf,
} from '@/view/barrage/barrageSettings';
import { PopupHost } from '@/view/PopupHost';

const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: x, touches: [], changedTouches: [] } });

/**
 * Stored names carry the login mobile set in beforeEach as a prefix, so these keys must match it
 * or settings would leak into the next test.
 */
async function clearSettings() {
  for (const name of ['speed', 'size', 'opacity', 'type', 'barrage']) await prefsStore.remove(`13800138000${name}`);
}

beforeEach(async () => {
  await QNStorage.setObject('LoginMobile', '13800138000');
  await clearSettings();
});
afterEach(() => act(() => QNPopups.clear()));

describe('stored barrage settings', () => {
  it('default to speed 1, size 35, opacity 1, the normal placement, 6 lanes and the switch on', () => {
    expect(storedBarrageSettings()).toEqual({ speed: 1, size: 35, opacity: 1, type: 0 });
    expect(makeBarrageWall().channels).toHaveLength(6);
    expect(wallBoxOf(0)).toEqual({ top: 55, height: 360 });
    // Nothing stored counts as on, so the first flip stores false and the second brings back true.
    expect(toggleBarrageSwitch()).toBe(false);
    expect(PlaybackKeys.getBool('barrage')).toBe(false);
    expect(toggleBarrageSwitch()).toBe(true);
  });

  // A box is as high as its lanes at 60 units each: 4 give 240 here, against 6 and 360 for type 0.
  it.each([
    [1, 4, { top: 350, height: 240 }],
    [2, 4, { top: 55, height: 240 }],
  ])('type %p: %p lanes in a box of %p', (type, lanes, box) => {
    storeBarrageSettings({ speed: 1, size: 35, opacity: 1, type });
    expect([makeBarrageWall().channels.length, wallBoxOf(PlaybackKeys.getDouble('type') ?? 0)]).toEqual([lanes, box]);
  });

  it('a stored speed of 0 or below still gives a chip that slides and leaves', () => {
    storeBarrageSettings({ speed: 0, size: 0, opacity: 0.5, type: 0 });
    expect(storedChipLook()).toEqual({ speed: 0.1, size: 0, opacity: 0.5 });
    PlaybackKeys.setDouble('speed', -2);
    const wall = makeBarrageWall();
    expect(addBarrageText(wall, 'x')).toBe(0);
    // A speed of -2 counts as 0.1, and 8,000,000 microseconds / 0.1 makes a slide of 80 s.
    expect([...wall.channels[0].value.values()][0].duration).toBe(80_000_000);
  });
});

describe('the settings dialog', () => {
  function open(values: BarrageSettings) {
    // Fixed metrics let the provider render its children at once instead of waiting for a native
    // measurement.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PopupHost />
      </SafeAreaProvider>,
    );
    const results: BarrageSettings[] = [];
    let id = 0;
    act(() => {
      id = showBraSetting(values, (r) => results.push(r));
    });
    return { results, id };
  }

  function drag(testID: string, x: number) {
    const slider = screen.getByTestId(testID);
    // A track width of 100 makes x a percentage: 25 on the speed slider, which tops out at 2,
    // gives 0.5.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 100, height: 10 } } });
    fireEvent(slider, 'responderGrant', at(x));
    fireEvent(slider, 'responderRelease', at(x));
  }

  it('"确认" hands over the moved slider and the picked placement, and closes', () => {
    const { results } = open({ speed: 1, size: 35, opacity: 1, type: 0 });
    drag('bra-speed', 25);
    fireEvent.press(screen.getByText('顶部弹幕'));
    expect(screen.getByRole('button', { name: '顶部弹幕' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByText('确认'));
    expect(results).toEqual([{ speed: 0.5, size: 35, opacity: 1, type: 2 }]);
    expect(QNPopups.count).toBe(0);
  });

  it('"重置" hands over the defaults whatever was moved; applied, they are stored and give 6 lanes', () => {
    // All four values differ from the defaults, and type 1 would give 4 lanes, so the 6 below
    // prove the result was stored before the wall was built.
    storeBarrageSettings({ speed: 2, size: 10, opacity: 0.3, type: 1 });
    const { results } = open(storedBarrageSettings());
    drag('bra-size', 50);
    fireEvent.press(screen.getByText('重置'));
    expect(results).toEqual([{ speed: 1, size: 35, opacity: 1, type: 0 }]);
    expect(applyBraSettingResult(results[0]).channels).toHaveLength(6);
    expect(storedBarrageSettings()).toEqual({ speed: 1, size: 35, opacity: 1, type: 0 });
  });

  it('a value above its slider keeps its working value until the slider moves; closing drops the changes', () => {
    const { results, id } = open({ speed: 5, size: 35, opacity: 1, type: 0 });
    expect(screen.getByTestId('bra-speed').props['aria-valuenow']).toBe(2);
    drag('bra-opacity', 10);
    // Closing by id does not run the callback, so the moved opacity is neither handed over nor
    // stored.
    act(() => QNPopups.close(id));
    expect(results).toEqual([]);
    expect(storedBarrageSettings()).toEqual({ speed: 1, size: 35, opacity: 1, type: 0 });
  });

  // The slider can show no more than 2, but that cap must not leak into the result.
  it('keeps an unmoved out-of-range value as it was', () => {
    const { results } = open({ speed: 5, size: 35, opacity: 1, type: 0 });
    fireEvent.press(screen.getByText('确认'));
    expect(results[0].speed).toBe(5);
  });
});
