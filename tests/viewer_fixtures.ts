import fatiha from 'quran-json/dist/chapters/1.json';
import baqara from 'quran-json/dist/chapters/2.json';
import { Rukia } from '../src/models/rukia';

// The shipped database maps quran-json's open tanween to the code points Amiri Quran draws;
// the fixtures do the same so that their text looks as the app's does.
const openTanween: Readonly<Record<string, string>> = {
  '\u0657': '\u08F0',
  '\u065E': '\u08F1',
  '\u0656': '\u08F2',
};
const display = (text: string) => text.replace(/[\u0656\u0657\u065E]/g, (c) => openTanween[c] ?? c);

function verses(chapter: { verses: { id: number; text: string }[] }, from: number, to: number) {
  return chapter.verses
    .filter((v) => v.id >= from && v.id <= to)
    .map((v) => display(v.text))
    .join(' ');
}

/** A passage of the brief set with the given count; the other fields are plain. */
export const passage = (id: number, count: number, zikr = `ذكر ${id}`, source = `مصدر ${id}`) =>
  new Rukia(id, id, zikr, count, source, 1, null, null);

/** Four real passages: two short Qur'an pages, a Sunnah supplication and a very long page. */
export function readingSet(): Rukia[] {
  return [
    new Rukia(1, 1, verses(fatiha, 1, 7), 3, 'سورة الفاتحة', 1, 1, 1),
    new Rukia(2, 2, verses(baqara, 255, 255), 1, 'سورة البقرة: ٢٥٥', 1, 1, 1),
    new Rukia(
      3,
      3,
      'أَعُوذُ بِكَلِمَاتِ اللَّهِ التَّامَّاتِ مِنْ شَرِّ مَا خَلَقَ',
      3,
      'رواه مسلم\nعن خولة بنت حكيم رضي الله عنها',
      1,
      1,
      1,
    ),
    new Rukia(4, 4, verses(baqara, 1, 20), 2, 'سورة البقرة: ١ - ٢٠', 1, 1, 1),
  ];
}
