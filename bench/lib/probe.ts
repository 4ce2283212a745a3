// What the browser benchmarks put into every page they time, the app's and the baseline's alike,
// before the page's own scripts run. It stamps, on one clock (ms since the epoch, sub-millisecond):
//  - "<selector>": the element is shown, a frame has been drawn and the page's next task runs, i.e.
//    it is on screen and a tap on it would be handled now ("dom:" and "frame:" stamp the steps);
//  - "tap:<selector>": an element named in `tap` was tapped, at its first frame;
//  - "audio": the first audio packet of the page's (last) call arrived (its remote track unmuted);
//    "audio-count" counts calls that got audio.
// A text, not a function: the TypeScript loader adds helpers that do not exist in the page.

export interface ProbeOptions {
  watch?: readonly string[];
  tap?: readonly string[];
}

export type ProbeGlobals = typeof globalThis & {
  __benchStamps: Record<string, number>;
  __benchReset(): void;
};

export function probeScript(options: ProbeOptions): string {
  return `(() => {
  const watch = ${JSON.stringify(options.watch ?? [])};
  const tap = ${JSON.stringify(options.tap ?? [])};
  const now = () => performance.timeOrigin + performance.now();
  let stamps = {};
  let seen = new Set();
  let tapped = new WeakSet();
  globalThis.__benchStamps = stamps;
  globalThis.__benchReset = () => {
    stamps = {};
    globalThis.__benchStamps = stamps;
    seen = new Set();
    tapped = new WeakSet();
  };
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const afterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(0);
  });
  const check = () => {
    for (const selector of watch) {
      if (seen.has(selector)) continue;
      const el = Array.from(document.querySelectorAll(selector)).find(shown);
      if (!el) continue;
      seen.add(selector);
      const own = stamps;
      own['dom:' + selector] = now();
      requestAnimationFrame(() => { own['frame:' + selector] = now(); });
      afterFrame(() => { own[selector] = now(); });
    }
    for (const selector of tap) {
      for (const el of document.querySelectorAll(selector)) {
        if (tapped.has(el) || !shown(el)) continue;
        tapped.add(el);
        requestAnimationFrame(() => { stamps['tap:' + selector] = now(); el.click(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const Original = globalThis.RTCPeerConnection;
  if (Original) {
    globalThis.RTCPeerConnection = class extends Original {
      constructor(configuration) {
        super(configuration);
        this.addEventListener('track', (event) => {
          const track = event.track;
          if (track.kind !== 'audio') return;
          const heard = () => {
            if (stamps.audio === undefined) {
              stamps.audio = now();
              stamps['audio-count'] = (stamps['audio-count'] || 0) + 1;
            }
          };
          if (!track.muted) heard();
          else track.addEventListener('unmute', heard, { once: true });
        });
      }
    };
  }
})();`;
}
