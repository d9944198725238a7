// Shared by the benches that time a first paint: a mark set in the page before its own scripts.

// Runs in the page before its own scripts: marks the first frame after `selector` (an element
// whose text is `text`, or any element matching it) entered the document. The frame's callback
// runs before the paint; the message after it arrives once that frame is out.
export function paintMark({ selector, text, startOnClickOf }) {
  const w = window;
  w.__bench = { painted: undefined, tapped: undefined };
  const matches = (node) => {
    // Only the app's own tree: the document's title may carry the same text.
    if (!document.getElementById('root')?.contains(node)) return false;
    if (node.nodeType === 3) return node.data === text;
    if (node.nodeType !== 1) return false;
    if (selector) return node.matches(selector) || node.querySelector(selector) !== null;
    return node.textContent.includes(text);
  };
  const observer = new MutationObserver((records) => {
    if (startOnClickOf && w.__bench.tapped === undefined) return;
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!matches(n)) continue;
        observer.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            w.__bench.painted = performance.now();
          };
          ch.port2.postMessage(0);
        });
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  if (startOnClickOf) {
    // The moment of the tap: the press reaches the page as a click on the button's text.
    addEventListener(
      'click',
      (e) => {
        if (w.__bench.tapped === undefined && e.target?.textContent === startOnClickOf) {
          w.__bench.tapped = performance.now();
        }
      },
      true,
    );
  }
}

/** The page's paint mark, once it is set. */
export async function painted(page, timeout = 30000) {
  const handle = await page.waitForFunction(() => window.__bench?.painted, undefined, { timeout, polling: 50 });
  return handle.jsonValue();
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
