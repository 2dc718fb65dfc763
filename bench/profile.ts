// Where a path's time goes when it misses its goal: a sampled CPU profile of one more round of
// the project's side, summed by function (its own time, not its callees'), with the collector
// and the engine's own work named as such. A row that is not met carries it as its cause.
import { Session } from 'node:inspector/promises';
import type { Page } from '@playwright/test';
import type { BenchRow } from './table.ts';

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
}
/** A CPU profile as V8 gives it, over the inspector protocol in Node and in Chromium alike. */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

const SPECIAL: Record<string, string> = {
  '(garbage collector)': 'garbage collection',
  '(program)': 'the engine itself (parse, compile, layout and paint in a page)',
};

function frameName(f: CallFrame): string {
  if (SPECIAL[f.functionName]) return SPECIAL[f.functionName]!;
  const file =
    f.url
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() || 'native';
  return `${f.functionName || '(anonymous)'} (${file}:${f.lineNumber + 1})`;
}

/** A named part of a road (its files, the engine's natives) whose share a summary adds. */
export type ProfilePart = readonly [label: string, holds: (frame: CallFrame) => boolean];

/**
 * The functions that took the most time of their own, as shares of the time the profile was busy;
 * then each part's share, a sample counted in the first part that holds its frame.
 */
export function summarise(profile: CpuProfile, top = 6, parts: readonly ProfilePart[] = []): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const inPart = parts.map(() => 0);
  let busy = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]!);
    // a sample's time is the gap to the next one
    const dt = deltas[i + 1] ?? 0;
    if (!node || node.callFrame.functionName === '(idle)' || dt <= 0) continue;
    const name = frameName(node.callFrame);
    self.set(name, (self.get(name) ?? 0) + dt);
    busy += dt;
    const part = parts.findIndex(([, holds]) => holds(node.callFrame));
    if (part >= 0) inPart[part]! += dt;
  }
  if (busy === 0) return 'the profile caught no busy time';
  const ranked = [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
  const ms = (us: number) => (us / 1000).toFixed(us >= 10_000 ? 0 : 1);
  const share = (us: number) => `${Math.round((us / busy) * 100)}%`;
  const byPart =
    parts.length === 0 ? '' : `; by part: ${parts.map(([label], i) => `${label} ${share(inPart[i]!)}`).join(', ')}`;
  return `busy ${ms(busy)} ms: ${ranked.map(([n, us]) => `${n} ${share(us)}`).join(', ')}${byPart}`;
}

/** One round in this process under the sampling profiler. */
export async function profileNode(round: () => unknown, parts: readonly ProfilePart[] = []): Promise<string> {
  const session = new Session();
  session.connect();
  try {
    await session.post('Profiler.enable');
    await session.post('Profiler.setSamplingInterval', { interval: 200 });
    await session.post('Profiler.start');
    let profile: CpuProfile;
    try {
      await round();
    } finally {
      profile = ((await session.post('Profiler.stop')) as { profile: CpuProfile }).profile;
    }
    return summarise(profile, 6, parts);
  } finally {
    session.disconnect();
  }
}

/** One round of a page's work under Chromium's profiler: the page's main thread, where the app runs. */
export async function profilePage(page: Page, round: () => Promise<unknown>): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    let profile: CpuProfile;
    try {
      await round();
    } finally {
      profile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
    }
    return `main thread, ${summarise(profile)}`;
  } finally {
    await cdp.detach();
  }
}

/** A row that missed its goal gets where one more round's time went; a met row is left as it is. */
export async function explained(row: BenchRow, profile: () => Promise<string>): Promise<BenchRow> {
  return row.met ? row : { ...row, cause: await profile() };
}
