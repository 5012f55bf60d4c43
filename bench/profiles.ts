// The networks and devices the bench measures on, and how a page is put on one through the DevTools
// protocol. Loads per cell are chosen so the medians hold still while the whole run stays a few minutes.

import type { Page } from '@playwright/test';

export interface Profile {
  name: string;
  /** Added to every request, in milliseconds: the round trip of the network. */
  latency: number;
  /** Bits per second; 0 leaves the direction unthrottled. */
  down: number;
  up: number;
  /** How many times slower the page's CPU runs. */
  cpu: number;
  /** Samples of each visit cell, and of each press on forward; fewer with --quick. */
  loads: number;
  presses: number;
  quick: number;
  /** Budgets of the reader's median over the static page's: first visits, and repeat visits where given. */
  firstRatio: number;
  repeatRatio?: number;
  /** Where given, the budget of the reader's repeat visit over the static page's answered by its worker. */
  keptRatio?: number;
  /** Where given, budgets against the page holding only the reading: first visit, repeat visit, and repeat
   * visit over that page answered by its own worker. */
  readingFirstRatio?: number;
  readingRepeatRatio?: number;
  readingKeptRatio?: number;
  /** Where given, the budget of the reader's first visit over the two-trip floor's. */
  floorRatio?: number;
  /** Repeat visits traced for their main-thread work, per target; fewer with --quick. */
  traces: number;
}

export const PROFILES: readonly Profile[] = [
  {
    name: 'localhost',
    latency: 0,
    down: 0,
    up: 0,
    cpu: 1,
    loads: 20,
    presses: 7,
    quick: 3,
    firstRatio: 4.5,
    readingFirstRatio: 3,
    traces: 3,
  },
  {
    name: 'slow 4G',
    latency: 150,
    down: 1_600_000,
    up: 750_000,
    cpu: 4,
    loads: 9,
    presses: 7,
    quick: 3,
    firstRatio: 2.2,
    repeatRatio: 0.8,
    keptRatio: 2,
    floorRatio: 1.15,
    readingRepeatRatio: 0.5,
    readingKeptRatio: 1.3,
    traces: 3,
  },
  {
    name: '3G',
    latency: 400,
    down: 400_000,
    up: 400_000,
    cpu: 4,
    loads: 9,
    presses: 7,
    quick: 3,
    firstRatio: 2.5,
    repeatRatio: 0.8,
    floorRatio: 1.15,
    traces: 3,
  },
];

const unthrottled = ({ latency, down, up, cpu }: Profile) => !latency && !down && !up && cpu === 1;

export function describeProfile(profile: Profile): string {
  if (unthrottled(profile)) return 'no throttling';
  const { latency, down, up, cpu } = profile;
  const rate = (bits: number) => (bits >= 1e6 ? `${bits / 1e6} Mbps` : `${bits / 1e3} kbps`);
  return `${latency} ms RTT, ${rate(down)} down, ${rate(up)} up, CPU ${cpu}× slower`;
}

/** Puts the page on the profile's network and CPU from now on, across its navigations. */
export async function throttle(page: Page, profile: Profile): Promise<void> {
  // Unthrottled pages get no session at all: its network events would cost the fastest loads the most.
  if (unthrottled(profile)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    // The protocol counts bytes per second; -1 would mean no limit.
    downloadThroughput: profile.down / 8 || -1,
    uploadThroughput: profile.up / 8 || -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}
