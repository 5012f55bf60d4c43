import { describe, expect, it } from 'vitest';
import { webShell } from '../platform/shell/web';
import { byteText, progressText, spinner as screenSpinner } from './spinner';

describe('the spinner, as the browser’s stand-in for the shell shows it', () => {
  it('shows one labelled spinner, and hides it', () => {
    const shell = webShell(screenSpinner());
    shell.showProgress({ label: 'Downloading...' });
    shell.showProgress({ label: 'Downloading...' });
    expect(document.querySelectorAll('.shell-progress')).toHaveLength(1);
    const spinner = document.querySelector('.shell-progress') as HTMLElement;
    expect([spinner.textContent, spinner.hidden, spinner.getAttribute('role')]).toEqual([
      'Downloading...',
      false,
      'status',
    ]);
    shell.hideProgress();
    expect(spinner.hidden).toBe(true);
  });

  it('shows a transfer’s progress on the shown spinner, and never shows a hidden one for it', () => {
    document.body.replaceChildren();
    const shell = webShell(screenSpinner());
    shell.progress?.({ loaded: 1, total: 4 });
    expect(document.querySelector('.shell-progress')).toBeNull();
    shell.showProgress({ label: 'Downloading...' });
    shell.progress?.({ loaded: 1, total: 4 });
    const spinner = document.querySelector('.shell-progress') as HTMLElement;
    expect(spinner.textContent).toBe('Downloading... 25%');
    shell.hideProgress();
    shell.progress?.({ loaded: 2, total: 4 });
    expect(spinner.hidden).toBe(true);
    shell.showProgress({ label: 'Downloading...' });
    expect(spinner.textContent).toBe('Downloading...');
  });
});

describe('the progress text', () => {
  [
    { progress: { loaded: 0, total: 2000 }, text: '0%' },
    { progress: { loaded: 999, total: 2000 }, text: '49%' },
    { progress: { loaded: 2000, total: 2000 }, text: '100%' },
    { progress: { loaded: 512 }, text: '512 bytes' },
    { progress: { loaded: 340_000 }, text: '340 KB' },
    { progress: { loaded: 1_234_567 }, text: '1.2 MB' },
    // A compressed answer's length counts the bytes sent: past it, only the bytes mean anything.
    { progress: { loaded: 3000, total: 2000 }, text: '3 KB' },
  ].forEach(({ progress, text }) =>
    it(`${JSON.stringify(progress)} reads ${text}`, () => expect(progressText(progress)).toBe(text)),
  );

  it('counts bytes in thousands', () =>
    expect([byteText(999), byteText(1000)]).toEqual(['999 bytes', '1 KB']));
});
