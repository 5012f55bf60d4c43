// "Keep readings offline": the panel the menu opens, a modal dialog for keeping the days ahead on the
// device. It offers the span and the recordings, says the size before anything is fetched and the room
// left, runs the keep with its progress, goes on with Continue after Stop, a reload or days missing, and
// removes what it kept. Its code is fetched on first use, so the first reading carries none of it.

import type { Config } from '../common/config';
import { CREATED_IDS } from '../common/screen/find-screen';
import {
  FIRST_SPAN,
  freeText,
  KEEP_TEXTS,
  languageText,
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
import { elementsOf } from '../ui/element';
import { bindPanel, panelView, PANEL_CLASSES, showOrKeepRoom } from '../ui/panel';
import './keep-readings.scss';
import { bindAction } from '../ui/bind-action';
import { dateText } from '../common/dates';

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
  /** The name of a language, as the language switch gives it. */
  readonly languageName: (lang: string) => string;
}

/** The panel's elements, built from `doc` into the shared panel; nothing bound. */
function keepReadingsView(doc: Document) {
  const build = elementsOf(doc);
  const panel = panelView(build, {
    id: CREATED_IDS.keepReadingsPanel,
    titleId: CREATED_IDS.keepReadingsTitle,
    title: KEEP_TEXTS.title,
    className: 'keep-readings-panel',
  });
  const language = build('p', { className: `${PANEL_CLASSES.note} keep-language` });
  const choice = build('div', {
    className: 'keep-choice',
    attributes: { role: 'radiogroup', 'aria-labelledby': CREATED_IDS.keepReadingsTitle },
  });
  const spans = SPANS.map((days) => {
    const radio = build('input');
    radio.type = 'radio';
    radio.name = 'keep-span';
    radio.value = String(days);
    radio.checked = days === FIRST_SPAN;
    choice.append(build('label', { className: 'keep-option' }, radio, spanText(days)));
    return radio;
  });
  const recordings = build('input');
  recordings.type = 'checkbox';
  const size = build('p', { className: 'keep-size' });
  const free = build('p', { className: `${PANEL_CLASSES.note} keep-free` });

  // What the keep is at: one of the three, in one room as tall as the tallest, so the panel keeps its
  // height while it works.
  const resumed = build('span', { className: 'keep-resume-text' });
  const continueButton = build('button', {
    className: `${PANEL_CLASSES.button} keep-continue`,
    text: KEEP_TEXTS.continue,
  });
  const resume = build('div', { className: `${PANEL_CLASSES.actions} keep-resume` }, resumed, continueButton);
  const bar = build('progress', {
    className: 'keep-progress',
    attributes: { 'aria-labelledby': CREATED_IDS.keepReadingsCount },
  });
  const count = build('p', { className: 'keep-count', id: CREATED_IDS.keepReadingsCount });
  const runningPart = build('div', { className: 'keep-running' }, bar, count);
  const status = build('p', { className: 'keep-status', attributes: { role: 'status' } });
  const later = build('p', { className: PANEL_CLASSES.note, text: KEEP_TEXTS.later });
  const ended = build('div', { className: 'keep-ended' }, status, later);
  const persisted = build('p', { className: `${PANEL_CLASSES.note} keep-persisted` });

  const keepButton = build('button', {
    className: `${PANEL_CLASSES.button} keep-start`,
    text: KEEP_TEXTS.keep,
  });
  const stopButton = build('button', {
    className: `${PANEL_CLASSES.secondary} keep-stop`,
    text: KEEP_TEXTS.stop,
  });
  const removeButton = build('button', {
    className: `${PANEL_CLASSES.secondary} keep-remove`,
    text: KEEP_TEXTS.remove,
  });
  const question = build('p', {
    className: 'keep-question',
    id: `${CREATED_IDS.keepReadingsPanel}-question`,
    text: KEEP_TEXTS.removeQuestion,
  });
  const removeYes = build('button', {
    className: `${PANEL_CLASSES.danger} keep-remove-yes`,
    text: KEEP_TEXTS.removeYes,
  });
  const removeNo = build('button', {
    className: `${PANEL_CLASSES.secondary} keep-remove-no`,
    text: KEEP_TEXTS.removeNo,
  });
  const confirm = build(
    'div',
    {
      className: `${PANEL_CLASSES.actions} keep-confirm`,
      attributes: { role: 'group', 'aria-labelledby': question.id },
    },
    question,
    removeYes,
    removeNo,
  );

  panel.body.append(
    language,
    choice,
    build('label', { className: 'keep-option' }, recordings, KEEP_TEXTS.withRecordings),
    build('div', {}, size, free),
    build('div', { className: 'keep-stack' }, resume, runningPart, ended),
    persisted,
    build('div', { className: PANEL_CLASSES.actions }, keepButton, stopButton),
    build('div', { className: 'keep-stack' }, removeButton, confirm),
  );
  return {
    panel,
    language,
    spans,
    recordings,
    size,
    free,
    resume,
    resumed,
    continueButton,
    runningPart,
    bar,
    count,
    ended,
    status,
    later,
    persisted,
    keepButton,
    stopButton,
    removeButton,
    confirm,
    removeYes,
    removeNo,
  };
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
  /** The keep left part-way for the language shown, as the store has it, which Continue takes on. */
  let left: { job: KeepJob; kept: number } | undefined;
  const recounts = latestOnly();

  const view = keepReadingsView(parts.body.ownerDocument);
  const { panel, spans, recordings, size, free, resume, resumed, continueButton, runningPart, bar, count } =
    view;
  const {
    ended,
    status,
    later,
    persisted,
    keepButton,
    stopButton,
    removeButton,
    confirm,
    removeYes,
    removeNo,
  } = view;
  const dialog = panel.dialog;
  parts.body.append(dialog);

  const chosenJob = (today: Date, lang: string): KeepJob => ({
    lang,
    first: dateText(today),
    days: Number(spans.find((radio) => radio.checked)?.value ?? FIRST_SPAN),
    recordings: recordings.checked,
  });

  /** Asks the store how far the latest keep of the language shown came, then draws. */
  async function recount(): Promise<void> {
    const isCurrent = recounts.begin();
    const { job } = parts.setting.get();
    const current = job && config && job.lang === config.lang ? job : undefined;
    const kept = current ? await keepDays.keptOf(current) : 0;
    if (!isCurrent()) return;
    left = current && kept < current.days ? { job: current, kept } : undefined;
    draw();
  }

  function draw(): void {
    const recorded = parts.setting.get();
    // What Remove reaches: anything the ledger records, kept whole or not.
    const anythingKept =
      recorded.readings.length > 0 || recorded.recordings.length > 0 || recorded.days.size > 0;
    for (const control of [...spans, recordings]) control.disabled = running !== undefined;
    // Right after a keep its outcome says it all; Continue is offered on the next opening.
    showOrKeepRoom(
      resume,
      !!left && running === undefined && (outcome === undefined || outcomeText(outcome) === ''),
    );
    if (left) resumed.textContent = resumeText(left.kept, left.job.days);
    showOrKeepRoom(runningPart, running !== undefined);
    bar.max = Math.max(progress.total, 1);
    bar.value = progress.kept;
    count.textContent = progress.waiting ? KEEP_TEXTS.waiting : progressText(progress.kept, progress.total);
    status.textContent = running || !outcome ? '' : outcomeText(outcome);
    showOrKeepRoom(ended, status.textContent !== '');
    later.hidden = outcome?.end !== 'missing';
    persisted.textContent = persistence ?? '';
    showOrKeepRoom(persisted, !!persistence && (anythingKept || running !== undefined));
    keepButton.hidden = running !== undefined;
    stopButton.hidden = running === undefined;
    showOrKeepRoom(removeButton, !confirming && running === undefined && anythingKept);
    showOrKeepRoom(confirm, confirming);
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
    progress = { kept: left?.job === job ? left.kept : 0, total: job.days };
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
      left = ended.kept < job.days ? { job, kept: ended.kept } : undefined;
      parts.onChange();
      draw();
      void recount();
      void estimate();
      // The focus was on Stop, which is gone now; it goes to the button that takes over.
      const { activeElement, body } = dialog.ownerDocument;
      if (dialog.contains(activeElement) || activeElement === body)
        (resume.classList.contains(PANEL_CLASSES.away) ? keepButton : continueButton).focus();
    });
    stopButton.focus();
  }

  for (const control of [...spans, recordings]) bindAction(control, 'change', () => void estimate());
  bindAction(keepButton, 'click', () => config && start(chosenJob(config.today, config.lang)));
  bindAction(continueButton, 'click', () => left && start(left.job));
  bindAction(stopButton, 'click', () => running?.stop());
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
      left = undefined;
      parts.onChange();
      draw();
      void recount();
      void estimate();
      keepButton.focus();
    });
  });
  // Escape, the close button and a tap outside all end here; a keep under way goes on (it has no outcome
  // yet: it gets one as it ends).
  bindPanel(panel, parts.entry, () => {
    confirming = false;
    outcome = undefined;
  });

  return {
    /** Opens the panel for the language shown and the start-up day. */
    open(current: Config): void {
      config = current;
      view.language.textContent = languageText(parts.languageName(current.lang));
      if (dialog.open) return;
      draw();
      dialog.showModal();
      void recount();
      void estimate();
      if (!persistence && parts.setting.get().job) void sayPersistence(false);
    },
    /**
     * Another tab kept or removed: the panel follows what is there. A removal stops a keep under way
     * here too, as the user's latest word on the kept readings.
     */
    changedElsewhere(removed: boolean): void {
      if (removed) {
        running?.stop();
        outcome = undefined;
      }
      void recount();
      if (dialog.open && !running) void estimate();
    },
  };
}

export type KeepReadings = ReturnType<typeof createKeepReadings>;
