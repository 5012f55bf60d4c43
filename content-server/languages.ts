// The 29 languages of the reader's language selector, in its order, with what the sample documents need:
// the language's own name (as the selector shows it), an English name for the PDFs, whose standard fonts
// carry Latin letters only, and the word "Lirvo" written in the language's script.

export interface Language {
  /**
   * Has to fit the LANG pattern of the routes, two lowercase letters with an optional underscore
   * and two more, as in "ta_my"; a code such as "pt-BR" would match no route and get a 404. It
   * also seeds the generated lists, so changing a code changes their content.
   */
  readonly code: string;
  readonly name: string;
  readonly englishName: string;
  /**
   * Not unique: Hindi, Marathi and Nepali share one spelling, so it cannot identify a language.
   */
  readonly lirvo: string;
}

/**
 * Codes must stay distinct, since a lookup stops at the first match and a repeated code would
 * double its experiment records. The order also decides how records of the same date are sorted in
 * the experiments list.
 */
export const LANGUAGES: readonly Language[] = [
  { code: 'as', name: 'অসমীয়া', englishName: 'Assamese', lirvo: 'লিৰ্ভো' },
  { code: 'bn', name: 'বাংলা', englishName: 'Bengali', lirvo: 'লির্ভো' },
  { code: 'zh', name: '中文', englishName: 'Chinese', lirvo: '利尔沃' },
  { code: 'de', name: 'Deutsch', englishName: 'German', lirvo: 'Lirvo' },
  { code: 'el', name: 'ελληνικά', englishName: 'Greek', lirvo: 'Λίρβο' },
  { code: 'en', name: 'English', englishName: 'English', lirvo: 'Lirvo' },
  { code: 'es', name: 'Español', englishName: 'Spanish', lirvo: 'Lirvo' },
  { code: 'fr', name: 'Français', englishName: 'French', lirvo: 'Lirvo' },
  { code: 'gu', name: 'ગુજરાતી', englishName: 'Gujarati', lirvo: 'લિર્વો' },
  { code: 'hi', name: 'हिंदी', englishName: 'Hindi', lirvo: 'लिर्वो' },
  { code: 'hu', name: 'Magyar', englishName: 'Hungarian', lirvo: 'Lirvo' },
  { code: 'id', name: 'Indonesia', englishName: 'Indonesian', lirvo: 'Lirvo' },
  { code: 'it', name: 'Italiano', englishName: 'Italian', lirvo: 'Lirvo' },
  { code: 'kn', name: 'ಕನ್ನಡ', englishName: 'Kannada', lirvo: 'ಲಿರ್ವೋ' },
  { code: 'ko', name: '한국어', englishName: 'Korean', lirvo: '리르보' },
  { code: 'ml', name: 'മലയാളം', englishName: 'Malayalam', lirvo: 'ലിർവോ' },
  { code: 'mr', name: 'मराठी', englishName: 'Marathi', lirvo: 'लिर्वो' },
  { code: 'ne', name: 'नेपाली', englishName: 'Nepali', lirvo: 'लिर्वो' },
  { code: 'nl', name: 'Nederlands', englishName: 'Dutch', lirvo: 'Lirvo' },
  { code: 'or', name: 'ଓଡ଼ିଆ', englishName: 'Odia', lirvo: 'ଲିର୍ଭୋ' },
  { code: 'pl', name: 'Polskie', englishName: 'Polish', lirvo: 'Lirvo' },
  { code: 'pt', name: 'Português', englishName: 'Portuguese', lirvo: 'Lirvo' },
  { code: 'pa', name: 'ਪੰਜਾਬੀ', englishName: 'Punjabi', lirvo: 'ਲਿਰਵੋ' },
  { code: 'ro', name: 'Română', englishName: 'Romanian', lirvo: 'Lirvo' },
  { code: 'si', name: 'සිංහල', englishName: 'Sinhala', lirvo: 'ලිර්වෝ' },
  { code: 'ta_my', name: 'தமிழ் (சென்னை)', englishName: 'Tamil (Chennai)', lirvo: 'லிர்வோ' },
  { code: 'ta', name: 'தமிழ் (இலங்கை)', englishName: 'Tamil (Sri Lanka)', lirvo: 'லிர்வோ' },
  { code: 'te', name: 'తెలుగు', englishName: 'Telugu', lirvo: 'లిర్వో' },
  { code: 'th', name: 'ภาษาไทย', englishName: 'Thai', lirvo: 'ลิร์โว' },
];

/**
 * Built once at load, so a language added above joins the experiments list without further change.
 */
export const LANGUAGE_CODES: readonly string[] = LANGUAGES.map((language) => language.code);

/**
 * Compares the whole code, case included, so "ta" never finds "ta_my". A well-formed but unknown
 * code such as "xx" gives undefined, which the routes turn into a 404.
 */
export const languageOf = (code: string): Language | undefined =>
  LANGUAGES.find((language) => language.code === code);
