// A phone, as web performance tools model one: script runs four times slower than on this
// machine, and the network has a 150 ms round trip, 1.6 Mbps down and 750 kbps up.
export const PHONE_CPU = 4;
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Slows one page down through the DevTools protocol: `cpu` is the slowdown factor (1 = none),
 * `network` a profile like PHONE_NETWORK. Call it before the page navigates; it holds for the
 * page's own target (not for pages it opens). Returns the session, to undo or detach later.
 */
export async function throttle(page, { cpu = 1, network } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return cdp;
}

/** Label for a table row: "full speed" or "4× CPU". */
export const cpuLabel = (cpu) => (cpu === 1 ? 'full speed' : `${cpu}× CPU`);
