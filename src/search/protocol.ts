// What the page and the index's worker say to each other.

import type { Found } from './engine';

export type ToIndex =
  /** Brings the index of `lang` up to date with the store, `today` ("YYYY-MM-DD") bounding its days. */
  | { readonly type: 'open'; readonly lang: string; readonly today: string }
  | { readonly type: 'search'; readonly id: number; readonly query: string }
  /** A file of the store's folder was written or removed. */
  | { readonly type: 'stored'; readonly name: string };

export type FromIndex =
  /** How many readings of `lang` the index holds, after an opening and after every change. */
  | { readonly type: 'days'; readonly lang: string; readonly count: number }
  | { readonly type: 'found'; readonly id: number; readonly found: readonly Found[] };
