/**
 * The payment and sharing bridge with its providers, their web sandboxes and the clipboard: no
 * first screen uses them, so start-up fetches them once that screen is drawn.
 */
export function importThirdParty(): Promise<typeof import('@/singleton/QNThirdParty')> {
  return import('@/singleton/QNThirdParty');
}
