import { describe, expect, it, vi } from 'vitest';
import { fakeKept } from '../../test/fakes';
import { lazyKeptRecordings } from './index';

describe('the kept recordings, their code fetched on first use', () => {
  it('fetches the code once, on the first call, and passes every call on', async () => {
    const { kept } = fakeKept({ 'http://c.test/a.mp3': 'tone' });
    const load = vi.fn(async () => kept);
    const lazy = lazyKeptRecordings(load);
    expect(load).not.toHaveBeenCalled();
    expect(await lazy.has('http://c.test/a.mp3')).toBe(true);
    await lazy.keep('http://c.test/b.mp3', new Blob(['tone']));
    expect((await lazy.list()).addresses).toEqual(['http://c.test/a.mp3', 'http://c.test/b.mp3']);
    expect(await lazy.open('http://c.test/b.mp3')).toBe('kept:http://c.test/b.mp3');
    await lazy.remove('http://c.test/a.mp3');
    expect((await lazy.list()).addresses).toEqual(['http://c.test/b.mp3']);
    await lazy.removeAll();
    expect(await lazy.list()).toEqual({ addresses: [], bytes: 0 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('code that cannot be fetched finds nothing kept, refuses to keep, and is tried again', async () => {
    const { kept } = fakeKept({ 'http://c.test/a.mp3': 'tone' });
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(kept);
    const lazy = lazyKeptRecordings(load);
    expect(await lazy.has('http://c.test/a.mp3')).toBe(false);
    expect(await lazy.open('http://c.test/a.mp3')).toBe('kept:http://c.test/a.mp3');
    expect(await lazy.has('http://c.test/a.mp3')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    const refusing = lazyKeptRecordings(() => Promise.reject(new TypeError('offline')));
    await expect(refusing.keep('http://c.test/a.mp3', new Blob([]))).rejects.toThrow('offline');
    expect(await refusing.list()).toEqual({ addresses: [], bytes: 0 });
  });
});
