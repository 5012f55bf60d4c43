// The audio menu: one entry per recording the reading has (drawn from its recordings), the texts that
// name them and the mark of a recording kept on the device, the audio button that shows when there is
// something to choose, and the Korean step.

import { AUDIO_TYPES, type AudioType } from '../common/resources';
import { CLASSES, type Screen } from '../common/screen/find-screen';
import { isNarrow } from './main-player';
import type { Recordings } from '../common/recordings';
import { bindAction } from '../ui/bind-action';

export type AudioMenuScreen = Pick<
  Screen,
  | 'langSwitch'
  | 'audioDropdown'
  | 'audioListItem0'
  | 'audioListItem1'
  | 'audioListItem2'
  | 'audioListItem3'
  | 'audioListItem4'
  | 'audioDivider1'
  | 'audioDivider2'
  | 'audioDivider3'
  | 'audioDivider4'
>;

export type AudioMenu = ReturnType<typeof createAudioMenu>;

export function createAudioMenu(screen: AudioMenuScreen) {
  const entries: Readonly<Record<AudioType, { entry: HTMLElement; divider: HTMLElement }>> = {
    audio1: { entry: screen.audioListItem1, divider: screen.audioDivider1 },
    audio2: { entry: screen.audioListItem2, divider: screen.audioDivider2 },
    essence: { entry: screen.audioListItem3, divider: screen.audioDivider3 },
    'experiment-audio': { entry: screen.audioListItem4, divider: screen.audioDivider4 },
  };
  const videoName = screen.audioListItem4.querySelector(`.${CLASSES.downloadTxt}`);
  const showPlayerSlot = () => {
    screen.audioDropdown.hidden = false;
    screen.audioListItem0.hidden = false;
  };

  function entryText(kind: AudioType, lang: string): string | undefined {
    if (kind === 'audio1') {
      const selected = screen.langSwitch.selectedOptions[0];
      return `Play ${selected?.textContent?.trim() ?? ''} Lirvo`;
    }
    if (kind === 'audio2') return lang === 'hi' ? 'Play Hindi Lirvo (Kestavin)' : 'Play English 2 Lirvo';
    return undefined;
  }

  /** Says in an entry's text that its recording is kept on the device. */
  const markOf = (kind: AudioType) => entries[kind].entry.querySelector(`.${CLASSES.keptMark}`);
  function markKept(kind: AudioType, kept: boolean): void {
    const mark = markOf(kind);
    if (!kept) return void mark?.remove();
    if (mark) return;
    const added = document.createElement('span');
    added.className = CLASSES.keptMark;
    added.textContent = ' (kept)';
    entries[kind].entry.append(added);
  }

  return {
    /** A new reading: nothing offered, and no earlier reading's video name showing through. */
    reset(): void {
      screen.audioDropdown.hidden = true;
      screen.audioListItem0.hidden = true;
      for (const { entry, divider } of Object.values(entries)) entry.hidden = divider.hidden = true;
      if (videoName) videoName.textContent = '';
      for (const kind of AUDIO_TYPES) markKept(kind, false);
    },

    /** Names a found kind's entry where its text depends on the language. */
    nameEntry(kind: AudioType, lang: string): void {
      const text = entryText(kind, lang);
      if (text === undefined) return;
      // Naming the entry takes its mark away with the old text; the mark stays what it was.
      const mark = markOf(kind);
      entries[kind].entry.textContent = text;
      if (mark) entries[kind].entry.append(mark);
    },

    markKept,

    /** Binds what choosing an entry does; binding again replaces the earlier action. */
    bind(kind: AudioType, action: () => void): void {
      bindAction(entries[kind].entry, 'click', action);
    },

    /** The experiment entry offers the video under its name. */
    offerVideo(name: string, play: () => void): void {
      if (videoName) videoName.textContent = name;
      bindAction(entries['experiment-audio'].entry, 'click', play);
    },

    /**
     * Shows the entries of what was found. On wide windows the first audio's divider stays hidden: no
     * player follows it there. `width` is the window's width when the reading's controls were set up.
     */
    draw(recordings: Recordings, width: number): void {
      for (const kind of AUDIO_TYPES) {
        const { entry, divider } = entries[kind];
        const shown = recordings.has(kind) || (kind === 'experiment-audio' && recordings.video !== undefined);
        entry.hidden = !shown;
        divider.hidden = !shown || (kind === 'audio1' && !isNarrow(width));
      }
    },

    /** The audio button shows for a choice; on a narrow window one entry shows it too, with the player. */
    renderAudioBtn(recordings: Recordings, width: number): number {
      screen.audioDropdown.hidden = true;
      const n = recordings.playEntries();
      if (n > 1) screen.audioDropdown.hidden = false;
      else if (n === 1 && isNarrow(width)) showPlayerSlot();
      return n;
    },

    /** A Korean reading whose only recording is the experiment starts the player on it. */
    koreanStep(recordings: Recordings, lang: string, width: number, startOnExperiment: () => void): void {
      if (recordings.playEntries() !== 1 || lang !== 'ko') return;
      if (isNarrow(width)) showPlayerSlot();
      startOnExperiment();
    },
  };
}
