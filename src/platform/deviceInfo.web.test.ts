/*
 * Checks the user-agent parser against a table of browser texts and the OS version and model
 * expected from each, down to texts that name neither.
 */
import { parseUserAgent } from './deviceInfo.web';

describe('parseUserAgent', () => {
  // The "K" row stands for browsers that hide the model, so it must come out empty. Underscores in
  // Apple versions become dots: 10_15_7 gives 10.15.7.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { osVersion: '14', model: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36',
      { osVersion: '10', model: '' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { osVersion: '17.2', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      { osVersion: '10.15.7', model: 'Macintosh' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', { osVersion: '10.0', model: '' }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { osVersion: '', model: '' }],
    ['', { osVersion: '', model: '' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});
