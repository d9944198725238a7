/*
 * Drives the region row the way a user does, by presses, with the widget and the popup host
 * rendered side by side so that the sheet it opens can be queried too. `row` gives the widget a
 * controller over a two-province tree without districts and hands back the callback spy, which
 * shows what was confirmed. One test walks through a refused confirm, a cancelled choice and a
 * confirm after reopening, all on the same controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNPopups } from '@/singleton/QNPopups';
import { CommonUtil } from '@/utils/CommonUtil';
import { PopupHost } from '@/view/PopupHost';
import { AddressSelectRegionWidget, NO_PROVINCE } from '../AddressSelectRegionWidget';
import { CitySelectionController, type RegionNode } from '../CitySelectionController';

const tree: RegionNode[] = [
  { regionId: 1, regionName: '甲省', children: [{ regionId: 11, regionName: '甲一市' }] },
  { regionId: 2, regionName: '乙省', children: [{ regionId: 21, regionName: '乙一市' }] },
];

afterEach(() => {
  act(() => QNPopups.clear());
  jest.restoreAllMocks();
});

async function row(text: string | null) {
  const controller = new CitySelectionController(() => Promise.resolve(tree));
  const callback = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AddressSelectRegionWidget text={text} callback={callback} controller={controller} />
      <PopupHost />
    </SafeAreaProvider>,
  );
  // The loader answers through a promise and nothing in the test awaits after this, so the tree
  // has to be in the controller by the end of this flush.
  await act(async () => undefined);
  return callback;
}

describe('region row', () => {
  it('keeps the stored region until a confirm, and keeps a cancelled selection for the next opening', async () => {
    const toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
    const callback = await row('北京市 北京市 东城区');
    expect(screen.getByText('北京市 北京市 东城区')).toBeTruthy();

    // The stored text is not a selection: confirming straight away finds no province, so the toast
    // refuses it and the sheet stays open.
    fireEvent.press(screen.getByTestId('address-region'));
    fireEvent.press(screen.getByText('确认'));
    expect(toast).toHaveBeenCalledWith(NO_PROVINCE);
    expect(screen.getByTestId('region-sheet')).toBeTruthy();

    fireEvent.press(screen.getByText('乙省'));
    fireEvent.press(screen.getByText('乙一市'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('region-sheet')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByText('北京市 北京市 东城区')).toBeTruthy();

    // Nothing is picked in this second opening. The confirm reports 2 and 21 because the
    // controller still holds them from the cancelled one.
    fireEvent.press(screen.getByTestId('address-region'));
    fireEvent.press(screen.getByText('确认'));
    expect(callback).toHaveBeenCalledWith({
      provinceId: 2,
      provinceName: '乙省',
      cityId: 21,
      cityName: '乙一市',
      countryId: 0,
      countryName: ' ',
    });
    expect(screen.queryByTestId('region-sheet')).toBeNull();
    expect(screen.getByText('乙省 乙一市  ')).toBeTruthy();
  });
});
