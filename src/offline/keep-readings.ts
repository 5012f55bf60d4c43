// "Keep readings offline": the panel the menu opens, a modal dialog for keeping the days ahead on the
// device. It offers the span and the recordings, says the size before anything is fetched and the room
// left, runs the keep with its progress, goes on with Continue after Stop, a reload or days missing, and
// removes what it kept. Its code is fetched on first use, so the first reading carries none of it.

import type { Config } from '../common/config';
import { dateText } from '../common/resources';
import { CREATED_IDS } from '../common/screen';
import {
  FIRST_SPAN,
  freeText,
  KEEP_TEXTS,
  outcomeText,
  progressText,
  resumeText,
  sizeText,
  spanText,
  SPANS,
} from './keep-texts';
import type { KeepJob } from '../common/settings/kept-readings';
import { latestOnly } from '../common/latest';
import type { DeviceStorage } from '../platform/device-storage';
import {
  createKeepDays,
  type KeepDaysParts,
  type KeepOutcome,
  type KeepProgress,
  type RunningKeep,
} from './keep-days';
import { bindMenuDialog } from '../ui/dialog';
import './keep-readings.scss';
import { bindAction } from '../ui/bind-action';

export interface KeepReadingsParts extends KeepDaysParts {
  readonly storage: DeviceStorage;
  /** App mode: the device keeps what the reader stores, so nothing asks the browser. */
  readonly isLirvoApp: boolean;
  /** The menu's entry, which gets the focus back when the panel closes. */
  readonly entry: HTMLElement;
  /** Where the panel goes in the page. */
  readonly body: HTMLElement;
  /** Runs as each day is kept and after a removal, so that the calendar's marks follow. */
  readonly onChange: () => void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function button(className: string, text: string): HTMLButtonElement {
  const made = element('button', `keep-button ${className}`, text);
  made.type = 'button';
  return made;
}

export function createKeepReadings(parts: KeepReadingsParts) {
  const keepDays = createKeepDays(parts);
  const estimates = latestOnly();
  let config: Config | undefined;
  let running: RunningKeep | undefined;
  let progress: KeepProgress = { kept: 0, total: 0 };
  let outcome: KeepOutcome | undefined;
  let persistence: string | undefined;
  let confirming = false;

  const dialog = element('dialog', 'keep-readings-panel');
  dialog.id = CREATED_IDS.keepReadingsPanel;
  dialog.setAttribute('aria-labelledby', CREATED_IDS.keepReadingsTitle);
  const title = element('h2', 'keep-title', KEEP_TEXTS.title);
  title.id = CREATED_IDS.keepReadingsTitle;

  const choice = element('div', 'keep-choice');
  choice.setAttribute('role', 'radiogroup');
  choice.setAttribute('aria-labelledby', CREATED_IDS.keepReadingsTitle);
  const spans = SPANS.map((days) => {
    const label = element('label', 'keep-option');
    const radio = element('input', '');
    radio.type = 'radio';
    radio.name = 'keep-span';
    radio.value = String(days);
    radio.checked = days === FIRST_SPAN;
    label.append(radio, spanText(days));
    choice.append(label);
    return radio;
  });
  const recordingsLabel = element('label', 'keep-option');
  const recordings = element('input', '');
  recordings.type = 'checkbox';
  recordingsLabel.append(recordings, KEEP_TEXTS.withRecordings);
  const size = element('p', 'keep-size');
  const free = element('p', 'keep-free');

  const resume = element('div', 'keep-resume');
  const resumed = element('span', 'keep-resume-text');
  const continueButton = button('keep-continue', KEEP_TEXTS.continue);
  resume.append(resumed, continueButton);

  const runningPart = element('div', 'keep-running');
  const bar = element('progress', 'keep-progress');
  const count = element('p', 'keep-count');
  count.id = CREATED_IDS.keepReadingsCount;
  bar.setAttribute('aria-labelledby', CREATED_IDS.keepReadingsCount);
  runningPart.append(bar, count);

  const status = element('p', 'keep-status');
  status.setAttribute('role', 'status');
  const persisted = element('p', 'keep-persisted');

  const actions = element('div', 'keep-actions');
  const keepButton = button('keep-start', KEEP_TEXTS.keep);
  const stopButton = button('keep-stop', KEEP_TEXTS.stop);
  const closeButton = button('keep-close', KEEP_TEXTS.close);
  actions.append(keepButton, stopButton, closeButton);

  const removeButton = button('keep-remove', KEEP_TEXTS.remove);
  const confirm = element('div', 'keep-confirm');
  confirm.setAttribute('role', 'group');
  const question = element('p', 'keep-question', KEEP_TEXTS.removeQuestion);
  question.id = `${CREATED_IDS.keepReadingsPanel}-question`;
  confirm.setAttribute('aria-labelledby', question.id);
  const removeYes = button('keep-remove-yes', KEEP_TEXTS.removeYes);
  const removeNo = button('keep-remove-no', KEEP_TEXTS.removeNo);
  confirm.append(question, removeYes, removeNo);

  dialog.append(
    title,
    choice,
    recordingsLabel,
    size,
    free,
    resume,
    runningPart,
    status,
    persisted,
    actions,
    removeButton,
    confirm,
  );
  parts.body.append(dialog);

  const chosenJob = (today: Date, lang: string): KeepJob => ({
    lang,
    first: dateText(today),
    days: Number(spans.find((radio) => radio.checked)?.value ?? FIRST_SPAN),
    recordings: recordings.checked,
  });

  /** The keep left part-way for the language shown, which Continue takes on. */
  const unfinished = () => {
    const { job } = parts.setting.get();
    if (!job || !config || job.lang !== config.lang) return undefined;
    const kept = keepDays.keptOf(job);
    return kept < job.days ? { job, kept } : undefined;
  };

  function draw(): void {
    const left = running || outcome?.end === 'all' ? undefined : unfinished();
    const recorded = parts.setting.get();
    const anythingKept =
      recorded.readings.length > 0 ||
      recorded.recordings.length > 0 ||
      Object.values(recorded.days).some((days) => days.length > 0);
    for (const control of [...spans, recordings]) control.disabled = running !== undefined;
    // Right after a keep its outcome says it all; Continue is offered on the next opening.
    resume.hidden = !left || running !== undefined || (outcome !== undefined && outcomeText(outcome) !== '');
    if (left) resumed.textContent = resumeText(left.kept, left.job.days);
    runningPart.hidden = !running;
    bar.max = Math.max(progress.total, 1);
    bar.value = progress.kept;
    count.textContent = progress.waiting ? KEEP_TEXTS.waiting : progressText(progress.kept, progress.total);
    status.textContent = running || !outcome ? '' : outcomeText(outcome);
    status.hidden = status.textContent === '';
    persisted.textContent = persistence ?? '';
    persisted.hidden = !persistence || (!anythingKept && !running);
    keepButton.hidden = running !== undefined;
    stopButton.hidden = running === undefined;
    removeButton.hidden = confirming || running !== undefined || !anythingKept;
    confirm.hidden = !confirming;
  }

  /** The size and the room; with recordings the texts' size shows first, "or more", while the probes run. */
  async function estimate(): Promise<void> {
    const isCurrent = estimates.begin();
    if (!config) return;
    const job = chosenJob(config.today, config.lang);
    const [texts, room] = await Promise.all([
      keepDays.estimate({ ...job, recordings: false }, config.baseUrl),
      parts.storage.free(),
    ]);
    if (!isCurrent()) return;
    size.textContent = sizeText({ bytes: texts.bytes, unknown: job.recordings });
    free.textContent = room === undefined ? '' : freeText(room);
    free.hidden = room === undefined;
    if (!job.recordings) return;
    const needed = await keepDays.estimate(job, config.baseUrl, isCurrent);
    if (isCurrent()) size.textContent = sizeText(needed);
  }

  async function sayPersistence(ask: boolean): Promise<void> {
    if (parts.isLirvoApp) persistence = KEEP_TEXTS.persisted;
    else {
      const granted = ask ? await parts.storage.persist() : await parts.storage.persisted();
      persistence = granted ? KEEP_TEXTS.persisted : KEEP_TEXTS.mayBeRemoved;
    }
    draw();
  }

  function start(job: KeepJob): void {
    if (running || !config) return;
    // The estimate's probes give their connections to the keep.
    estimates.drop();
    outcome = undefined;
    progress = { kept: keepDays.keptOf(job), total: job.days };
    const keep = keepDays.run(job, config.baseUrl, (now) => {
      progress = now;
      parts.onChange();
      draw();
    });
    running = keep;
    void sayPersistence(true);
    draw();
    void keep.finished.then((ended) => {
      running = undefined;
      outcome = ended;
      parts.onChange();
      draw();
      void estimate();
      // The focus was on Stop, which is gone now; it goes to the button that takes over.
      if (dialog.contains(document.activeElement) || document.activeElement === document.body)
        (resume.hidden ? keepButton : continueButton).focus();
    });
    stopButton.focus();
  }

  for (const control of [...spans, recordings]) bindAction(control, 'change', () => void estimate());
  bindAction(keepButton, 'click', () => config && start(chosenJob(config.today, config.lang)));
  bindAction(continueButton, 'click', () => {
    const left = unfinished();
    if (left) start(left.job);
  });
  bindAction(stopButton, 'click', () => running?.stop());
  bindAction(closeButton, 'click', () => dialog.close());
  bindAction(removeButton, 'click', () => {
    confirming = true;
    draw();
    removeNo.focus();
  });
  bindAction(removeNo, 'click', () => {
    confirming = false;
    draw();
    removeButton.focus();
  });
  bindAction(removeYes, 'click', () => {
    if (!config) return;
    void keepDays.remove(config.today).then(() => {
      confirming = false;
      outcome = undefined;
      persistence = undefined;
      parts.onChange();
      draw();
      void estimate();
      keepButton.focus();
    });
  });
  // Escape, the close button and a tap outside all end here; a keep under way goes on.
  bindMenuDialog(dialog, parts.entry, () => {
    confirming = false;
    if (!running) outcome = undefined;
  });

  return {
    /** Opens the panel for the language shown and the start-up day. */
    open(current: Config): void {
      config = current;
      if (dialog.open) return;
      draw();
      dialog.showModal();
      void estimate();
      if (!persistence && parts.setting.get().job) void sayPersistence(false);
    },
  };
}

export type KeepReadings = ReturnType<typeof createKeepReadings>;
