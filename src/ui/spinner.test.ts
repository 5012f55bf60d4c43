/*
 * Tests the spinner through the shell that webShell makes around it, then progressText by itself.
 * The shell's calls are followed by a look at the page's .shell-progress element, its text and
 * whether it is hidden. The spinner builds that element at its first show and reuses it from then
 * on, so the order of show, progress and hide decides what is seen.
 */
import { describe, expect, it } from 'vitest';
import { webShell } from '../platform/shell/web';
import { progressText, spinner as screenSpinner } from './spinner';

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
    // Takes away the box left by the test before; the new spinner has not built its own yet, so
    // the query below must find nothing.
    document.body.replaceChildren();
    const shell = webShell(screenSpinner());
    shell.progress?.({ loaded: 1, total: 4 });
    expect(document.querySelector('.shell-progress')).toBeNull();
    shell.showProgress({ label: 'Downloading...' });
    shell.progress?.({ loaded: 1, total: 4 });
    const spinner = document.querySelector('.shell-progress') as HTMLElement;
    expect(spinner.textContent).toBe('Downloading... 25%');
    shell.hideProgress();
    // Progress that arrives after hiding is dropped: it neither shows the box again nor changes
    // its text.
    shell.progress?.({ loaded: 2, total: 4 });
    expect(spinner.hidden).toBe(true);
    shell.showProgress({ label: 'Downloading...' });
    // Showing again writes the bare label, so the 25% of the earlier transfer is gone.
    expect(spinner.textContent).toBe('Downloading...');
  });
});

describe('the progress text', () => {
  // A share is rounded down too: 999 of 2000 is 49.95%, which reads 49%, so 100% appears only when
  // everything has come.
  [
    { progress: { loaded: 0, total: 2000 }, text: '0%' },
    { progress: { loaded: 999, total: 2000 }, text: '49%' },
    { progress: { loaded: 2000, total: 2000 }, text: '100%' },
    // Bytes arrived are rounded down, never claiming more than came.
    { progress: { loaded: 512 }, text: '0.0 MB' },
    { progress: { loaded: 340_000 }, text: '0.3 MB' },
    { progress: { loaded: 1_299_999 }, text: '1.2 MB' },
    // A compressed answer's length counts the bytes sent: past it, only the bytes mean anything.
    { progress: { loaded: 3_000_000, total: 2000 }, text: '3.0 MB' },
  ].forEach(({ progress, text }) =>
    it(`${JSON.stringify(progress)} reads ${text}`, () => expect(progressText(progress)).toBe(text)),
  );
});
