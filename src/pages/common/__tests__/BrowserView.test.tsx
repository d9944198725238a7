import { render } from '@testing-library/react-native';
import { BrowserView } from '../BrowserView';

// The phone's web view stands still; a test plays its load-end events through the props it was given.
const mockWebView: { props?: Record<string, unknown> } = {};
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebView.props = props;
    return null;
  },
}));

it("takes each loaded page's title from the load-end event, and opens no channel a page could post on", () => {
  const onTitle = jest.fn();
  render(<BrowserView source={{ uri: 'https://pay.example/agreement' }} onTitle={onTitle} />);
  const props = mockWebView.props ?? {};
  expect(props.onMessage).toBeUndefined();
  expect(props.injectedJavaScript).toBeUndefined();
  const loadEnd = props.onLoadEnd as (e: unknown) => void;
  loadEnd({ nativeEvent: { url: 'https://pay.example/agreement', title: '充值协议', loading: false } });
  loadEnd({ nativeEvent: { url: 'https://pay.example/next', title: '', loading: false } });
  // A failed load reports no title: the bar keeps what it shows.
  loadEnd({ nativeEvent: { url: 'https://pay.example/gone', code: -2, description: 'offline' } });
  expect(onTitle.mock.calls).toEqual([['充值协议'], ['']]);
});
