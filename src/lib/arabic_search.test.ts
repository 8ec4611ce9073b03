import { expect, test } from 'vitest';
import { foldForSearch, matchesSearch } from './arabic_search';

// Words typed as a reader types them, against the passages as the app holds them: the Qur'an
// in its Uthmani script (from the shipped content), the Sunnah with full diacritics.
const FATIHA_1 = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ\u00A0\u06DD١';
const FATIHA_6 = 'ٱهۡدِنَا ٱلصِّرَٰطَ ٱلۡمُسۡتَقِيمَ';
const BAQARAH_2 = 'ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ هُدٗى لِّلۡمُتَّقِينَ';
const TAHA_69 = 'وَأَلۡقِ مَا فِي يَمِينِكَ تَلۡقَفۡ مَا صَنَعُوٓاْۖ إِنَّمَا صَنَعُواْ كَيۡدُ سَٰحِرٖۖ';
const AYAT_KURSI = 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلۡحَيُّ ٱلۡقَيُّومُۚ';
const SUNNAH = 'أَعُوذُ بِكَلِمَاتِ اللَّهِ التَّامَّاتِ مِنْ شَرِّ مَا خَلَقَ';
const MALAIKA = 'ٱلۡمَلَٰٓئِكَةُ';

test.each([
  { query: 'الرحمن', text: FATIHA_1, found: true },
  { query: 'الرحيم', text: FATIHA_1, found: true },
  { query: 'الصراط المستقيم', text: FATIHA_6, found: true },
  { query: 'المستقيم الصراط', text: FATIHA_6, found: true },
  { query: 'الكتاب', text: BAQARAH_2, found: true },
  { query: 'هدى', text: BAQARAH_2, found: true },
  { query: 'هدي', text: BAQARAH_2, found: true },
  { query: 'ساحر', text: TAHA_69, found: true },
  { query: 'كيد', text: TAHA_69, found: true },
  { query: 'إله', text: AYAT_KURSI, found: true },
  { query: 'اله', text: AYAT_KURSI, found: true },
  { query: 'القيوم', text: AYAT_KURSI, found: true },
  { query: 'أعوذ بكلمات', text: SUNNAH, found: true },
  { query: 'اعوذ', text: SUNNAH, found: true },
  { query: 'التامة', text: SUNNAH, found: false },
  { query: 'الملائكة', text: MALAIKA, found: true },
  { query: 'الملايكه', text: MALAIKA, found: true },
  { query: 'الرحمـــن', text: FATIHA_1, found: true },
  { query: 'ٱلرَّحۡمَٰنِ', text: 'الرحمن', found: true },
  { query: 'الرحمن', text: SUNNAH, found: false },
  { query: 'الصراط غضب', text: FATIHA_6, found: false },
  { query: '', text: SUNNAH, found: true },
  { query: '   ', text: SUNNAH, found: true },
])('«$query» in «$text»: $found', ({ query, text, found }) => {
  expect(matchesSearch(foldForSearch(text), query)).toBe(found);
});

test('the fold drops marks, tatweel, alefs and the verse-end ornament, and joins spaces', () => {
  expect(foldForSearch(FATIHA_1)).toBe('بسم لله لرحمن لرحيم ١');
  expect(foldForSearch('  قُلۡ   أَعُوذُ ')).toBe('قل عوذ');
});
