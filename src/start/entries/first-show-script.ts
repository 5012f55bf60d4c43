// The inline script right after the reading area: the stored text size, the first reading (a copy kept
// at an earlier start, or the head's request), sanitised, then the language switch's every entry, and the
// rest of the reader with the later style sheet, neither even asked for until the first reading lets
// them come. The rest comes
// whatever happens here: the reader must start even when the first reading could not be shown.

import { bringReader } from '../bring-reader.ts';
import { completeLanguageSwitchSoon, showFirstReading } from '../first-show.ts';
import { bringLaterStyles } from '../later-styles.ts';

/** The address of the rest of the reader's module, as the main build named it. */
declare const READER_ENTRY: string;

const start = window.lirvoStart;
const readerMayCome = new Promise<void>((shown) => shown(start && showFirstReading(start))).catch(
  (error: unknown) => console.error('The first reading could not be shown', error),
);
completeLanguageSwitchSoon(readerMayCome);
// Importing it starts it; the later style sheet, which it waits for, is asked for beside it.
void readerMayCome.then(() => {
  void bringLaterStyles(document);
  bringReader(() => import(/* @vite-ignore */ READER_ENTRY));
});
