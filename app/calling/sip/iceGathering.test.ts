/*
 * Tests when the gathering watch lets a description go out, and how many transports a description
 * gathers on. The watch runs on hand-made candidates and on timers that are only recorded, so no
 * real time passes and a test fires the cap by calling its callback. What counts in each case is
 * how often `complete` was called after the candidates went in.
 */
import { describe, expect, it } from 'vitest';
import { createIceGatheringWatch, transportsToGather, type GatheredCandidate } from './iceGathering';

const host = (index: number, protocol = 'udp'): GatheredCandidate => ({
  type: 'host',
  protocol,
  sdpMLineIndex: index,
});
const srflx = (index: number): GatheredCandidate => ({
  type: 'srflx',
  protocol: 'udp',
  sdpMLineIndex: index,
});

/**
 * Builds a watch over `sections` transports with its timers and completions recorded.
 * `completions` is handed back as a function because the count is a local variable: returning the
 * number itself would freeze it at 0.
 */
function watch(sections: number, withServers: boolean) {
  const timers: Array<{ callback: () => void; ms: number; cleared: boolean }> = [];
  let completions = 0;
  const w = createIceGatheringWatch({
    transports: () => sections,
    withServers,
    serverCapMs: 250,
    complete: () => (completions += 1),
    setTimer: (callback, ms) => {
      const timer = { callback, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    // Clearing only marks the timer, so a test can tell a cleared cap from one still pending.
    clearTimer: (handle) => {
      (handle as { cleared: boolean }).cleared = true;
    },
  });
  return { w, timers, completions: () => completions };
}

describe('ICE gathering watch', () => {
  // Readiness is counted per distinct `sdpMLineIndex`, not per candidate: two UDP hosts on index 0
  // make one ready section, which is short of the 2 needed, while indexes 0 and 1 complete the
  // round.
  it.each<[string, number, boolean, GatheredCandidate[], number]>([
    ['no servers: the UDP host candidate of the one section', 1, false, [host(0, 'tcp'), host(0)], 1],
    ['no servers: TCP host candidates only', 1, false, [host(0, 'tcp'), host(0, 'tcp')], 0],
    ['no servers: audio and video each need theirs', 2, false, [host(0), host(0)], 0],
    ['no servers: audio and video both in', 2, false, [host(0), host(1)], 1],
    ['servers: a host candidate is not enough', 1, true, [host(0), host(0, 'tcp')], 0],
    ['servers: the reflexive candidate', 1, true, [host(0), srflx(0)], 1],
    ['servers: a relayed candidate', 1, true, [{ type: 'relay', protocol: 'udp', sdpMLineIndex: 0 }], 1],
    ['the end of gathering is left to the stack', 1, false, [null as unknown as GatheredCandidate], 0],
  ])('%s', (_case, sections, withServers, candidates, expected) => {
    const { w, completions } = watch(sections, withServers);
    for (const candidate of candidates) w.onCandidate(candidate);
    expect(completions()).toBe(expected);
  });

  it('completes once per round, and again after a restart', () => {
    const { w, completions } = watch(1, false);
    w.onCandidate(host(0));
    w.onCandidate(host(0));
    expect(completions()).toBe(1);
    w.restart();
    // A TCP host never counts without servers, so the total stays at 1 until the UDP one arrives
    // and makes it 2.
    w.onCandidate(host(0, 'tcp'));
    expect(completions()).toBe(1);
    w.onCandidate(host(0));
    expect(completions()).toBe(2);
  });

  it('with servers that do not answer, the cap sends the host candidates', () => {
    const { w, timers, completions } = watch(1, true);
    w.onCandidate(host(0));
    w.onCandidate(host(0, 'tcp'));
    // Two candidates but one timer: the cap runs from the first candidate and is not started again
    // by later ones.
    expect(timers.map((t) => t.ms)).toEqual([250]);
    timers[0]!.callback();
    expect(completions()).toBe(1);
    // the server's late answer changes nothing
    w.onCandidate(srflx(0));
    expect(completions()).toBe(1);
  });

  it('a server candidate before the cap clears the cap', () => {
    const { w, timers, completions } = watch(1, true);
    w.onCandidate(host(0));
    w.onCandidate(srflx(0));
    expect(completions()).toBe(1);
    expect(timers[0]!.cleared).toBe(true);
  });

  const audio = 'm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:0\r\n';
  const video = 'm=video 9 UDP/TLS/RTP/SAVPF 96\r\na=mid:1\r\n';
  const bundle = 'a=group:BUNDLE 0 1\r\n';
  // Kinds of media are counted from the `m=` lines. With audio and video the count is 2, and only
  // an answer with a BUNDLE group is cut to 1; the same group in an offer changes nothing. No
  // description gives 0, which the watch itself raises to 1.
  it.each<[string, { type?: string; sdp?: string } | null, number]>([
    ['no description yet', null, 0],
    ['an audio offer', { type: 'offer', sdp: `v=0\r\n${bundle}${audio}` }, 1],
    ['an audio and video offer', { type: 'offer', sdp: `v=0\r\n${bundle}${audio}${video}` }, 2],
    ['a bundled audio and video answer', { type: 'answer', sdp: `v=0\r\n${bundle}${audio}${video}` }, 1],
    ['an unbundled audio and video answer', { type: 'answer', sdp: `v=0\r\n${audio}${video}` }, 2],
  ])('%s gathers on %i transport(s)', (_case, description, expected) => {
    expect(transportsToGather(description)).toBe(expected);
  });
});
