import { QNStorage } from './QNStorage';

/**
 * Whether a login token is stored. The first screen asks only this, so it reads the store rather
 * than building the request layer and its HTTP client.
 */
export function hasStoredLogin(): boolean {
  const token = QNStorage.getString('LoginToken');
  return typeof token === 'string' && token.length > 0;
}
