// The reader's two notices. Each has at most one subscriber per element: subscribing again replaces
// the earlier one. Raising a notice runs its subscriber at once.

import type { Config } from './config';

export interface NoticeDetails {
  lirvoready: Config;
  teskallistready: { config: Config; dates: string[] };
}

export type NoticeName = keyof NoticeDetails;

const subscribers = new WeakMap<EventTarget, Map<NoticeName, EventListener>>();

export function subscribe<N extends NoticeName>(
  target: EventTarget,
  name: N,
  handler: (notice: CustomEvent<NoticeDetails[N]>) => void,
): void {
  let byName = subscribers.get(target);
  if (!byName) subscribers.set(target, (byName = new Map()));
  const earlier = byName.get(name);
  if (earlier) target.removeEventListener(name, earlier);
  const listener: EventListener = (event) => handler(event as CustomEvent<NoticeDetails[N]>);
  byName.set(name, listener);
  target.addEventListener(name, listener);
}

export function raise<N extends NoticeName>(target: EventTarget, name: N, detail: NoticeDetails[N]): void {
  target.dispatchEvent(new CustomEvent(name, { detail }));
}
