import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../../test/fakes';
import type { AppShell } from './definitions';
import { guardedShell } from './guard';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const broken = () => {
  throw Object.assign(new Error('The bridge is gone'), { code: 7 });
};
const refusing = () => Promise.reject(Object.assign(new Error('The bridge is gone'), { code: 7 }));
const FAILURE = { message: 'The bridge is gone', code: 7 };
const REQUEST = { address: 'fake:///Download/a.pdf' };

describe('a call into the shell', () => {
  // Each asynchronous member, and what a throw from it becomes: the same as the shell's own rejection.
  const calls: {
    member: string;
    run: (shell: AppShell) => Promise<unknown>;
    shell: (fail: () => never) => Parameters<typeof fakeShell>[0];
  }[] = [
    {
      member: 'enqueueDownload',
      run: (s) => s.enqueueDownload({ url: 'u', filename: 'a.pdf', mediaType: 'application/pdf' }),
      shell: (fail) => ({ enqueueDownload: fail }),
    },
    { member: 'openFile', run: (s) => s.openFile(REQUEST), shell: (fail) => ({ openFile: fail }) },
    { member: 'alert', run: (s) => s.alert({ message: 'm' }), shell: (fail) => ({ alert: fail }) },
    {
      member: 'files.requestFileSystem',
      run: (s) => s.files.requestFileSystem(),
      shell: (fail) => ({ files: { requestFileSystem: fail } }),
    },
    {
      member: 'files.lookUp',
      run: (s) => s.files.lookUp(REQUEST),
      shell: (fail) => ({ files: { lookUp: fail } }),
    },
    {
      member: 'files.makeFolder',
      run: (s) => s.files.makeFolder(REQUEST),
      shell: (fail) => ({ files: { makeFolder: fail } }),
    },
    {
      member: 'files.createFile',
      run: (s) => s.files.createFile(REQUEST),
      shell: (fail) => ({ files: { createFile: fail } }),
    },
    {
      member: 'files.write',
      run: (s) => s.files.write({ ...REQUEST, data: new Blob([]) }),
      shell: (fail) => ({ files: { write: fail } }),
    },
    {
      member: 'files.move',
      run: (s) => s.files.move({ from: 'a', to: 'b' }),
      shell: (fail) => ({ files: { move: fail } }),
    },
    {
      member: 'files.remove',
      run: (s) => s.files.remove(REQUEST),
      shell: (fail) => ({ files: { remove: fail } }),
    },
  ];
  calls.forEach(({ member, run, shell }) =>
    it(`${member}: a throw rejects with the shell's failure, as its rejection does`, async () => {
      const thrown = run(guardedShell(fakeShell(shell(broken as () => never)).shell));
      const rejected = run(guardedShell(fakeShell(shell(refusing as () => never)).shell));
      await expect(thrown).rejects.toEqual(FAILURE);
      await expect(rejected).rejects.toMatchObject(FAILURE);
    }),
  );

  it('share: a throw and a rejection both end quietly, as the share sheet never rejects', async () => {
    for (const share of [broken, refusing])
      await expect(
        guardedShell(fakeShell({ share }).shell).share({ message: 'm', image: 'i', link: 'l' }),
      ).resolves.toBeUndefined();
  });

  it('the members that answer at once: a throw is logged and answers nothing', () => {
    const shell = guardedShell(
      fakeShell({
        platformName: broken,
        showProgress: broken,
        progress: broken,
        hideProgress: broken,
        files: { dataDirectory: broken },
      }).shell,
    );
    expect(shell.platformName()).toBe('');
    expect(shell.files.dataDirectory()).toBe('');
    expect(() => shell.showProgress({ label: 'Downloading...' })).not.toThrow();
    expect(() => shell.progress({ loaded: 1, total: 2 })).not.toThrow();
    expect(() => shell.hideProgress()).not.toThrow();
    expect(console.error).toHaveBeenCalledWith("The shell's platform name failed: The bridge is gone");
  });

  it('reminders: a throw from scheduling or cancelling rejects, one from a tap listener is logged; a shell without them has none', async () => {
    const reminders = { schedule: broken, cancel: broken, onOpened: broken };
    const shell = guardedShell({ ...fakeShell().shell, reminders });
    await expect(shell.reminders.schedule({ at: [], title: 't' })).rejects.toEqual(FAILURE);
    await expect(shell.reminders.cancel()).rejects.toEqual(FAILURE);
    expect(() => shell.reminders.onOpened(() => undefined)).not.toThrow();
    expect(guardedShell(fakeShell().shell).canRemind()).toBe(false);
  });

  it('a capability’s check that throws, or answers anything but true, says it cannot, and never throws', () => {
    const shell = guardedShell(
      fakeShell({
        canShare: broken,
        canUseFiles: broken,
        canShowTransfer: broken,
        canRemind: (() => 'yes') as unknown as () => boolean,
      }).shell,
    );
    expect([shell.canShare(), shell.canUseFiles(), shell.canShowTransfer(), shell.canRemind()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(guardedShell(fakeShell({ progress: () => undefined }).shell).canShowTransfer()).toBe(true);
  });

  it('passes a working shell’s answers through', async () => {
    const { shell, calls: made } = fakeShell({ platformName: () => 'Android' });
    const guarded = guardedShell(shell);
    expect(guarded.platformName()).toBe('Android');
    await expect(guarded.openFile(REQUEST)).resolves.toEqual({ message: `Opened ${REQUEST.address}` });
    expect(guarded.files.dataDirectory()).toBe(shell.files.dataDirectory());
    expect(made.map((c) => c.name)).toEqual([
      'platformName',
      'openFile',
      'files.dataDirectory',
      'files.dataDirectory',
    ]);
  });
});
