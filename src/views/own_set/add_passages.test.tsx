import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { AppFrame } from '../../../tests/app_frame';
import { MemoryStore } from '../../../tests/fake_settings';
import { OwnRecitation } from '../../helpers/own_recitation';
import {
  forgetWorkingCopy,
  renderWithParts,
  serveAssets,
  testParts,
} from '../../../tests/test_root';
import { passage } from '../../../tests/viewer_fixtures';
import { OwnSetScreen } from './own_set';

// The list «إضافة» searched as readers search it, over five rows of the recitation with their
// real ids, text and references: al-Baqarah 102 (which holds «ملك» and «الناس» far apart),
// Ayat al-Kursi, the close of al-Baqarah, al-Falaq and an-Nas.
const recitation = [
  passage(3, 1, 'وَٱتَّبَعُواْ مَا تَتۡلُواْ ٱلشَّيَٰطِينُ عَلَىٰ مُلۡكِ سُلَيۡمَٰنَۖ يُعَلِّمُونَ ٱلنَّاسَ ٱلسِّحۡرَ', '[البقرة: ١٠٢]'),
  passage(5, 1, 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلۡحَيُّ ٱلۡقَيُّومُۚ وَسِعَ كُرۡسِيُّهُ ٱلسَّمَٰوَٰتِ وَٱلۡأَرۡضَۖ', '[البقرة: ٢٥٥]'),
  passage(7, 1, 'ءَامَنَ ٱلرَّسُولُ بِمَآ أُنزِلَ إِلَيۡهِ مِن رَّبِّهِۦ', '[البقرة: ٢٨٥-٢٨٦]'),
  passage(28, 3, 'قُلۡ أَعُوذُ بِرَبِّ ٱلۡفَلَقِ ۝١ مِن شَرِّ مَا خَلَقَ', '[الفلق: ١-٥]'),
  passage(29, 3, 'قُلۡ أَعُوذُ بِرَبِّ ٱلنَّاسِ ۝١ مَلِكِ ٱلنَّاسِ ۝٢ إِلَٰهِ ٱلنَّاسِ', '[الناس: ١-٦]'),
];
const parts = { ...testParts(), own: new OwnRecitation(new MemoryStore()) };

beforeEach(async () => {
  await forgetWorkingCopy();
  serveAssets({ rukias: recitation });
});

async function openAdd() {
  renderWithParts(
    <AppFrame>
      <OwnSetScreen />
    </AppFrame>,
    parts,
  );
  const add = screen.getByRole('button', { name: 'إضافة' });
  // The recitation's load, which on a busy machine takes longer than waitFor's default second.
  await waitFor(() => expect(add).toBeEnabled(), { timeout: 10_000 });
  act(() => void fireEvent.click(add));
  await screen.findByRole('heading', { level: 1, name: 'إضافة' });
  return screen.getByRole('searchbox', { name: 'ابحث بكلمة من الذكر' });
}

/** The rows found, in order: each one's reference and what it shows it was found by. */
const found = () =>
  screen.getAllByRole('checkbox').map((row) => ({
    reference: within(row).getByText(/^\[.*\]$/).textContent,
    by: row.querySelector('[data-search-match]')?.textContent ?? null,
    marked: [...row.querySelectorAll('mark')].map((m) => m.textContent),
  }));

test.each([
  {
    query: 'آية الكرسي',
    rows: [{ reference: '[البقرة: ٢٥٥]', by: 'آية الكرسي', marked: ['آية الكرسي'] }],
  },
  {
    query: 'الكرسي',
    rows: [{ reference: '[البقرة: ٢٥٥]', by: 'آية الكرسي', marked: ['آية الكرسي'] }],
  },
  {
    query: 'خواتيم البقرة',
    rows: [{ reference: '[البقرة: ٢٨٥-٢٨٦]', by: 'خواتيم البقرة', marked: ['خواتيم البقرة'] }],
  },
  {
    query: 'المعوذتان',
    rows: [
      { reference: '[الفلق: ١-٥]', by: 'المعوذتان', marked: ['المعوذتان'] },
      { reference: '[الناس: ١-٦]', by: 'المعوذتان', marked: ['المعوذتان'] },
    ],
  },
  {
    // The surah of a reference, before the passages that only hold the word.
    query: 'الناس',
    rows: [
      { reference: '[الناس: ١-٦]', by: null, marked: [] },
      {
        reference: '[البقرة: ١٠٢]',
        by: 'مُلۡكِ سُلَيۡمَٰنَۖ يُعَلِّمُونَ ٱلنَّاسَ ٱلسِّحۡرَ',
        marked: ['ٱلنَّاسَ'],
      },
    ],
  },
  {
    // The words together at a passage's start, before the same words apart inside another.
    query: 'ملك الناس',
    rows: [
      {
        reference: '[الناس: ١-٦]',
        by: 'قُلۡ أَعُوذُ بِرَبِّ ٱلنَّاسِ ۝١ مَلِكِ ٱلنَّاسِ ۝٢',
        marked: ['ٱلنَّاسِ', 'مَلِكِ', 'ٱلنَّاسِ'],
      },
      {
        reference: '[البقرة: ١٠٢]',
        by: 'تَتۡلُواْ ٱلشَّيَٰطِينُ عَلَىٰ مُلۡكِ سُلَيۡمَٰنَۖ يُعَلِّمُونَ ٱلنَّاسَ ٱلسِّحۡرَ',
        marked: ['مُلۡكِ', 'ٱلنَّاسَ'],
      },
    ],
  },
])('«$query» finds, best first, with what each was found by', async ({ query, rows }) => {
  const search = await openAdd();
  act(() => void fireEvent.change(search, { target: { value: query } }));
  expect(found()).toEqual(rows);
});
