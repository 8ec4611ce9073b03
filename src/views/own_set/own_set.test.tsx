import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { AppFrame } from '../../../tests/app_frame';
import { MemoryStore } from '../../../tests/fake_settings';
import {
  forgetWorkingCopy,
  renderWithParts,
  serveAssets,
  testParts,
} from '../../../tests/test_root';
import { passage } from '../../../tests/viewer_fixtures';
import { OwnRecitation } from '../../helpers/own_recitation';
import { OwnSetScreen } from './own_set';

// The own set's page and the list it adds from, over the reader's choices in memory and four
// rows of the recitation: al-Fatihah, al-Baqarah 1–5, al-Baqarah 102 and 163–164.
const recitation = [
  passage(1, 3, 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ ٱهۡدِنَا ٱلصِّرَٰطَ ٱلۡمُسۡتَقِيمَ', '[الفاتحة: ١-٧]'),
  passage(2, 1, 'الٓمٓ ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ', '[البقرة: ١-٥]'),
  passage(3, 1, 'وَٱتَّبَعُواْ مَا تَتۡلُواْ ٱلشَّيَٰطِينُ', '[البقرة: ١٠٢]'),
  passage(4, 1, 'وَإِلَٰهُكُمۡ إِلَٰهٞ وَٰحِدٞ', '[البقرة: ١٦٣-١٦٤]'),
];
// The app's parts, the reader's choices in a store in memory, the rows served by a fake fetch.
const store = new MemoryStore();
const parts = { ...testParts(), own: new OwnRecitation(store) };
const box = () => store;

// Each key taken out as a change, so that the choices read afresh.
beforeEach(async () => {
  for (const key of [...box().map.keys()]) void box().delete(key);
  await forgetWorkingCopy();
  serveAssets({ rukias: recitation });
});

async function showPage() {
  renderWithParts(
    <AppFrame>
      <OwnSetScreen />
    </AppFrame>,
    parts,
  );
  // Loaded once the list it adds from can be opened: on a busy machine the recitation's load
  // takes longer than waitFor's default second.
  await waitFor(() => expect(screen.getByRole('button', { name: 'إضافة' })).toBeEnabled(), {
    timeout: 10_000,
  });
}

const click = (name: string, index = 0) =>
  act(() => void fireEvent.click(screen.getAllByRole('button', { name })[index] as HTMLElement));
const rows = () =>
  screen.getAllByRole('listitem').map((row) => within(row).getByText(/\[.*\]/).textContent);
const waitForPage = (title: string) => screen.findByRole('heading', { level: 1, name: title });

test('an empty set says in one line how to begin, and cannot be started', async () => {
  await showPage();
  expect(screen.getByText(/رقيتي فارغة: اضغط «إضافة»/)).toBeVisible();
  expect(screen.getByRole('button', { name: 'ابدأ' })).toBeDisabled();
});

test('passages are added from the list by a word of theirs, whatever its diacritics, one or several', async () => {
  await showPage();
  click('إضافة');
  await waitForPage('إضافة');
  const search = screen.getByRole('searchbox', { name: 'ابحث بكلمة من الذكر' });
  act(() => void fireEvent.change(search, { target: { value: 'الصراط' } }));
  expect(screen.getAllByRole('checkbox').map((c) => c.textContent)).toEqual([
    expect.stringContaining('[الفاتحة: ١-٧]'),
  ]);
  act(() => void fireEvent.change(search, { target: { value: 'البقرة' } }));
  expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  act(() => void fireEvent.change(search, { target: { value: 'ساحر' } }));
  expect(screen.getByText('لا شيء يطابق البحث.')).toBeVisible();

  act(() => void fireEvent.change(search, { target: { value: '' } }));
  const [fatiha, , third] = screen.getAllByRole('checkbox');
  act(() => void fireEvent.click(third as HTMLElement));
  act(() => void fireEvent.click(fatiha as HTMLElement));
  expect(third).toHaveAttribute('aria-checked', 'true');
  expect(box().map.get('own_set')).toEqual(['q-baqarah-102', 'q-fatiha']);
  // A second tap takes it out again.
  act(() => void fireEvent.click(third as HTMLElement));
  act(() => void fireEvent.click(third as HTMLElement));
  expect(box().map.get('own_set')).toEqual(['q-fatiha', 'q-baqarah-102']);
});

test('the set lists each passage with its count, moved up and down by its buttons and taken out', async () => {
  void box().set('own_set', ['q-fatiha', 'q-baqarah-1-5', 'q-baqarah-102']);
  void box().set('own_count:q-fatiha', 7);
  await showPage();
  expect(rows()).toEqual(['[الفاتحة: ١-٧]', '[البقرة: ١-٥]', '[البقرة: ١٠٢]']);
  expect(screen.getByRole('img', { name: 'عدد التكرار: 7' })).toBeVisible();
  expect(screen.getAllByRole('button', { name: 'تقديم' })[0]).toBeDisabled();
  expect(screen.getAllByRole('button', { name: 'تأخير' })[2]).toBeDisabled();

  click('تأخير', 0);
  expect(box().map.get('own_set')).toEqual(['q-baqarah-1-5', 'q-fatiha', 'q-baqarah-102']);
  click('تقديم', 2);
  expect(rows()).toEqual(['[البقرة: ١-٥]', '[البقرة: ١٠٢]', '[الفاتحة: ١-٧]']);
  click('إزالة', 1);
  expect(box().map.get('own_set')).toEqual(['q-baqarah-1-5', 'q-fatiha']);
  // Each button is named with its passage, for assistive technology.
  expect(screen.getAllByRole('button', { name: 'إزالة' })[0]).toHaveAccessibleDescription(
    /\[البقرة: ١-٥\]/,
  );
});

test('a change made in another tab shows at once', async () => {
  void box().set('own_set', ['q-fatiha']);
  await showPage();
  act(() => void box().set('own_set', ['q-baqarah-102', 'q-fatiha']));
  expect(rows()).toEqual(['[البقرة: ١٠٢]', '[الفاتحة: ١-٧]']);
});

test('«ابدأ» recites the set in its order, with the counts the reader chose', async () => {
  void box().set('own_set', ['q-baqarah-102', 'q-fatiha']);
  void box().set('own_count:q-fatiha', 7);
  await showPage();
  click('ابدأ');
  await waitForPage('رقيتي');
  const pages = [...document.querySelectorAll('[data-rukia-page]')].map((page) =>
    page.getAttribute('aria-label'),
  );
  expect(pages[0]).toBe('[البقرة: ١٠٢]، بقي 1');
  expect(screen.getByRole('button', { name: 'رجوع' })).toBeVisible();
  const more = screen.getByRole('button', { name: 'المزيد' });
  await waitFor(() => expect(more).toBeEnabled());
  fireEvent.click(more);
  expect(screen.getByRole('menuitem', { name: 'عدد التكرار' })).toBeEnabled();
});

test('a passage taken out can be put back in its place with «تراجع»', async () => {
  void box().set('own_set', ['q-fatiha', 'q-baqarah-1-5', 'q-baqarah-102']);
  await showPage();
  click('إزالة', 1);
  expect(rows()).toEqual(['[الفاتحة: ١-٧]', '[البقرة: ١٠٢]']);
  expect(screen.getByText('أُزيل الذكر من رقيتي')).toBeVisible();
  click('تراجع');
  expect(box().map.get('own_set')).toEqual(['q-fatiha', 'q-baqarah-1-5', 'q-baqarah-102']);
  expect(screen.queryByText('أُزيل الذكر من رقيتي')).toBeNull();
});

test('the set left by its back arrow sets its place aside, and an edit leaves the passages that stay theirs', async () => {
  void box().set('own_set', ['q-baqarah-1-5', 'q-fatiha', 'q-baqarah-102']);
  await showPage();
  click('ابدأ');
  await waitForPage('رقيتي');
  const page = (index: number) =>
    document.querySelector(`[data-rukia-page="${index}"]`) as HTMLElement;
  // Al-Baqarah 1–5 (once) finished, and al-Fatihah tapped once: 2 of its 3 left.
  act(() => void fireEvent.click(page(0)));
  const pagerPage = () =>
    document.querySelector('[data-pager-page]')?.getAttribute('data-pager-page');
  await waitFor(() => expect(pagerPage()).toBe('1'), { timeout: 5000 });
  // For a moment after the move, a tap on the page it brought still means the passage it left
  // (finished: the tap changes nothing). Tapped until one counts, each tap's work done before
  // the next, so that exactly one counts however slow the machine is.
  const tappedOnce = '[الفاتحة: ١-٧]، بقي 2';
  await waitFor(
    async () => {
      if (page(1).getAttribute('aria-label') !== tappedOnce) {
        await act(() => Promise.resolve(void fireEvent.click(page(1))));
      }
      expect(page(1).getAttribute('aria-label')).toBe(tappedOnce);
    },
    { timeout: 5000 },
  );
  click('رجوع');
  await screen.findAllByRole('button', { name: 'إزالة' });
  // Al-Baqarah 1–5 taken out, and another passage added before al-Fatihah.
  click('إزالة', 0);
  act(() => void box().set('own_set', ['q-baqarah-163-164', 'q-fatiha', 'q-baqarah-102']));
  click('ابدأ');
  await screen.findByText('بدأت الرقية من أولها');
  click('متابعة من حيث توقفت');
  const label = (index: number) => page(index).getAttribute('aria-label');
  expect([label(0), label(1)]).toEqual(['[البقرة: ١٦٣-١٦٤]، بقي 1', '[الفاتحة: ١-٧]، بقي 2']);
  // The page stays on al-Fatihah, where it stood.
  expect(document.querySelector('[data-pager-page]')?.getAttribute('data-pager-page')).toBe('1');
});
