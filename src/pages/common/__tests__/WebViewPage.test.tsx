/*
 * Tests how the web view page builds its address, takes its title and closes, with the route
 * argument and the inner browser view both mocked. The open helper sets the argument, renders the
 * page and returns the props handed to the browser view, through which a test plays page loads.
 * The address and title-message helpers are checked directly from tables.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiBase } from '@/config/settings';
import { QNNavigator } from '@/singleton/QNNavigator';
import { memoryStack } from '@/testing/memoryStack';
import type { BrowserViewProps } from '../BrowserViewShared';
import { titleFromMessage } from '../BrowserViewShared';
import { WebViewPage, webViewAddress, webViewSource } from '../WebViewPage';
import { Frame } from '@/testing/SafeFrame';

/**
 * The mock prefix lets jest's hoisted factory refer to this variable; it is read only when the
 * hook runs, after open has set it.
 */
let mockArgs: unknown;
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  useRouteArgs: () => mockArgs,
}));

// The browser view stands still; a test plays its page loads through the props it was given.
const mockBrowser: { props?: BrowserViewProps } = {};
jest.mock('../BrowserView', () => ({
  BrowserView: (props: BrowserViewProps) => {
    mockBrowser.props = props;
    return null;
  },
}));

function open(args: unknown) {
  mockArgs = args;
  // Cleared so that a page without a browser view fails below instead of passing with an earlier
  // test's props.
  mockBrowser.props = undefined;
  render(<WebViewPage />, { wrapper: Frame });
  // The compiler still sees the undefined assigned above, as it cannot tell that render fills the
  // props; the cast widens the type again.
  const props = mockBrowser.props as BrowserViewProps | undefined;
  if (!props) throw new Error('no browser view');
  return props;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

describe('address', () => {
  it.each([
    ['/pages/agreement.html', `${apiBase()}/pages/agreement.html`],
    ['example.com/x', `${apiBase()}example.com/x`],
    ['https://a/b', 'https://a/b'],
    ['http://a', 'http://a'],
  ])('%s opens %s', (url, address) => {
    expect(webViewAddress(url)).toBe(address);
    expect(webViewSource({ url, title: '用户协议' })).toEqual({ uri: address });
  });

  it('shows the url text itself as a document when isLocal, and survives a missing url', () => {
    expect(webViewSource({ url: '<p>你好</p>', isLocal: true })).toEqual({ html: '<p>你好</p>' });
    expect(webViewSource(undefined)).toEqual({ uri: apiBase() });
  });
});

describe('WebViewPage', () => {
  it("shows an empty title until a page has loaded, then each loaded page's title, never the opener's", () => {
    const browser = open({ url: 'https://pay.example/agreement', title: '充值协议' });
    expect(browser.source).toEqual({ uri: 'https://pay.example/agreement' });
    expect(screen.queryByText('充值协议')).toBeNull();

    act(() => browser.onTitle('充值服务协议'));
    expect(screen.getByText('充值服务协议')).toBeTruthy();

    act(() => browser.onTitle('帮助'));
    expect(screen.getByText('帮助')).toBeTruthy();
    expect(screen.queryByText('充值服务协议')).toBeNull();
  });

  it('closes the page on back, whatever was visited inside the view', () => {
    const stack = memoryStack(['/loginPhone', '/webView']);
    const browser = open({ url: '/pages/agreement.html' });
    act(() => browser.onTitle('另一页'));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(stack()).toEqual(['/loginPhone']);
  });
});

describe('title message', () => {
  // Only a JSON object with a text documentTitle counts. An empty text is a real title, while a
  // number, another kind of message, text that does not parse and JSON null all give undefined.
  it.each([
    [JSON.stringify({ documentTitle: '用户协议' }), '用户协议'],
    [JSON.stringify({ documentTitle: '' }), ''],
    [JSON.stringify({ documentTitle: 3 }), undefined],
    [JSON.stringify({ type: 'pay', orderId: 1 }), undefined],
    ['用户协议', undefined],
    ['null', undefined],
  ])('%s gives %s', (data, title) => {
    expect(titleFromMessage(data)).toBe(title);
  });
});
