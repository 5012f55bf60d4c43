import { expect, it } from 'vitest';
import { takeStart, type Start } from './start';

it('hands the start-up over once, and the window keeps no hold of it', () => {
  const start = { fontSize: 18 } as Start;
  window.lirvoStart = start;
  expect([takeStart(), 'lirvoStart' in window, takeStart()]).toEqual([start, false, undefined]);
});
