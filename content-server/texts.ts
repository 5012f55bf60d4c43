// Our own sample texts. Every reading is put together from these pools by its date, so that days differ while
// the same date always reads the same. ASCII only: the PDFs set them in a standard Latin font.

export const SENTENCES: readonly string[] = [
  'Each morning offers a quiet page on which a kind thought can be written first.',
  'When the mind rests in stillness, the heart hears what the noise of the day had hidden.',
  'A gentle word spoken at the right moment can lift a burden that no argument could move.',
  'Remember that every soul you meet today is also on a long journey home.',
  'Peace is not found by running after it; it arrives when we sit still long enough to let it in.',
  'Let your thoughts be like clear water, so that others can see their own goodness reflected in them.',
  'Gratitude turns an ordinary meal into a feast and a small room into a place of prayer.',
  'The one who forgives first is the one who is set free first.',
  'Patience is the soil in which every good intention slowly takes root.',
  'Before you speak, ask whether your words will add light or only add sound.',
  'A moment of silent remembrance in a busy day is like a window opened in a crowded room.',
  'Do not measure your worth by the praise of others; measure it by the honesty of your effort.',
  'Simplicity in living leaves space in the heart for what truly matters.',
  'Those who carry calm within themselves make every place they enter a little calmer.',
  'Treat each difficulty as a teacher who has come to show you a strength you did not know you had.',
  'Kindness practised in small things becomes a habit, and a habit slowly becomes our nature.',
  "Let go of yesterday's disappointments so that your hands are free to receive today's gifts.",
  'A heart that is content does not need to compare; it simply gives thanks.',
  'Listen to others with the same care with which you would like to be heard.',
  'True strength is gentle: it holds firm without needing to push.',
  'Walk slowly enough to notice the beauty that is already around you.',
  'Every sincere effort, however small, is seen, and none of it is ever wasted.',
  'When you feel alone, recall that the source of all love has never once forgotten you.',
  'Service offered with a light heart blesses the one who serves as much as the one who is served.',
  'Let the last thought of the evening be one of thanks, and the night will be restful.',
  'The quality of our thoughts quietly shapes the quality of our days.',
  'Be a lamp for others: you do not need to be loud to give light.',
  'Humility is not thinking less of yourself; it is thinking of yourself a little less often.',
  'Trust grows in the space between a promise made and a promise kept.',
  'Begin again as often as you need; each new beginning is itself a small victory.',
  'Harmony at home begins when one person chooses to answer with love instead of reacting.',
  "Sit for a few minutes with an open heart, and let the day's worries settle like dust in still air.",
];

/**
 * reading() takes the theme with one draw after shuffling the sentences: with 10 entries, a draw
 * of 0.37 gives floor(3.7) = 3, 'Gentle Strength'. Changing the number of entries can move the
 * theme of existing dates, but not their blessing or slogan, as pick uses one number whatever the
 * length.
 */
export const THEMES: readonly string[] = [
  'The Quiet Page',
  'Clear Water',
  'The Lamp Within',
  'Gentle Strength',
  'Beginning Again',
  'The Open Window',
  'Roots of Patience',
  'The Gift of Today',
  'Walking Slowly',
  'A Thankful Heart',
];

/**
 * Each entry begins with "May ", which reading.test.ts checks in the HTML. pageContent sets the
 * blessing as a single line behind "Blessing: " and wraps paragraphs only, so an entry of more
 * than 80 characters would exceed the 90 that wrap allows a line.
 */
export const BLESSINGS: readonly string[] = [
  'May you be a fountain of peace for everyone you meet.',
  'May your heart stay light and your steps stay steady.',
  'May every task of today be done with a smile.',
  'May your mind be as calm as a lake at dawn.',
  'May the love you give return to you many times over.',
  'May you find strength in silence and joy in service.',
];

/**
 * Drawn after the blessing from the same sequence: with 6 entries, a draw of 0.5 gives index 3,
 * 'Stillness first, then action.' The order in reading() is theme, blessing, slogan, then song,
 * and a further draw put in between would change what follows it on existing dates. readingHtml
 * inserts the text as it is, so a "<" or "&" here would be read as markup.
 */
export const SLOGANS: readonly string[] = [
  'Speak less, smile more.',
  'A peaceful mind is a powerful mind.',
  'Give thanks, and the day gives back.',
  'Stillness first, then action.',
  'Where there is patience, there is progress.',
  'Light thoughts make light work.',
];

/** Two lines each. */
export const SONG_VERSES: readonly (readonly [string, string])[] = [
  [
    'In the hush of the morning I hear a gentle call,',
    'a light that holds the whole wide world and never lets it fall.',
  ],
  ['Soft as the river, steady as the shore,', 'peace is the song I carry, now and evermore.'],
  ['Open the window, let the sunlight in,', 'every quiet moment is a place to begin.'],
  ['Little lamp of kindness, shine upon my way,', 'turn each passing hour into a brighter day.'],
];

/**
 * reading() draws nothing from this pool, so adding, removing or reordering names leaves the
 * reading of a date as it was.
 */
export const EXPERIMENT_NAMES: readonly string[] = [
  'Five Minutes of Stillness',
  'The Inner Lamp',
  'Watching the Breath',
  'A Walk in Silence',
  'Letting Go',
  'The Thankful Pause',
];

/**
 * The same for every date and language, so it takes no draw from the sequence. readingHtml shows
 * it in the summary table beside "Place:"; the PDF has no line for it. Like the pools above, it
 * goes into the HTML unescaped.
 */
export const PLACE = 'Ostrelin House';
