import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppFrame } from '../../tests/app_frame';
import { fakeSettings } from '../../tests/fake_settings';
import { partsWithSettings, renderWithParts } from '../../tests/test_root';
import type { ReadBackup, RestoreOutcome, RestorePlan } from '../helpers/backup';
import type { ChosenFile, SaveOutcome } from '../platform/user_files';
import { BackupScreen, type BackupServices } from './backup';

// The backup page over fakes of the backups, of the settings and of the files the reader saves
// and chooses: what it says for each outcome, and that nothing is restored without the
// reader's word.
const settings = { helper: fakeSettings() };

const plan = (dropped = 0): RestorePlan => ({
  preferences: new Map(),
  progress: new Map(),
  dropped,
  withoutProgress: [],
  savedAt: '2026-12-20T08:00:00.000Z',
});

let saved: string[][];
let saveOutcome: SaveOutcome | Error;
// Whether the save opens the share sheet, as on the phones, and the answer it is waiting for.
let sheet: { answer: Promise<void> } | undefined;
let chosen: ChosenFile;
let read: ReadBackup;
let restored: RestorePlan[];
let restoreOutcome: RestoreOutcome | Error;
let services: BackupServices;

beforeEach(() => {
  settings.helper.reset();
  void settings.helper.changeResumeRecitationStatus(true);
  saved = [];
  saveOutcome = 'downloaded';
  sheet = undefined;
  chosen = { status: 'chosen', text: '{}' };
  read = { plan: plan() };
  restored = [];
  restoreOutcome = { status: 'restored', leftOut: [] };
  services = {
    backups: {
      make: (now) =>
        Promise.resolve({ name: `backup-${now.getDate()}.json`, text: 'everything kept' }),
      read: () => read,
      restore: (p) => {
        restored.push(p);
        return restoreOutcome instanceof Error
          ? Promise.reject(restoreOutcome)
          : Promise.resolve(restoreOutcome);
      },
    },
    save: async (name, text, onSheet) => {
      saved.push([name, text]);
      if (sheet) {
        onSheet();
        await sheet.answer;
      }
      if (saveOutcome instanceof Error) throw saveOutcome;
      return saveOutcome;
    },
    choose: () => Promise.resolve(chosen),
    now: () => new Date(2026, 11, 21),
  };
});

function showPage() {
  renderWithParts(
    <AppFrame>
      <BackupScreen services={services} />
    </AppFrame>,
    partsWithSettings(settings.helper),
  );
}

const status = () => screen.getByRole('status').textContent;
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
const confirmation = () => screen.queryByRole('dialog', { name: 'استعادة نسخة' });

describe('«حفظ نسخة»', () => {
  test('saves the backup of now under its name, and says it is in the downloads by that name', async () => {
    showPage();
    await press('حفظ نسخة');
    expect(saved).toEqual([['backup-21.json', 'everything kept']]);
    expect(status()).toBe('حُفظت النسخة في التنزيلات باسم \u2066backup-21.json\u2069');
  });

  test.each([
    { outcome: 'shared' as const, said: 'حُفظت النسخة حيث اخترت.' },
    { outcome: 'none' as const, said: '' },
    { outcome: new Error('disk full'), said: 'تعذّر حفظ النسخة.' },
  ])(
    'on a phone, the open share sheet asks where; once it ends $outcome, «$said»',
    async ({ outcome, said }) => {
      let answer = () => {};
      sheet = { answer: new Promise((resolve) => (answer = resolve)) };
      saveOutcome = outcome;
      showPage();
      await press('حفظ نسخة');
      expect(status()).toBe('اختر أين تُحفظ النسخة');
      act(() => answer());
      await waitFor(() => expect(status()).toBe(said));
    },
  );
});

describe('what the page says a backup holds', () => {
  const PROGRESS = 'والتقدم في كل رقية';
  const ONLY_WHILE_ON =
    /أما موضعك في كل رقية فلا يحفظه التطبيق إلا حين تكون «متابعة القراءة من حيث توقفت» مفعّلة/;

  test('with resuming on, the progress of every set, in the page and in the question', async () => {
    showPage();
    expect(screen.getByText(/^تحفظ النسخة في ملف واحد/)).toHaveTextContent(PROGRESS);
    expect(screen.queryByText(ONLY_WHILE_ON)).toBeNull();
    await press('استعادة نسخة');
    expect(confirmation()).toHaveTextContent(PROGRESS);
  });

  test('with resuming off, no progress, and that places are kept only while it is on', async () => {
    void settings.helper.changeResumeRecitationStatus(false);
    showPage();
    const about = screen.getByText(/^تحفظ النسخة في ملف واحد/);
    expect(about).not.toHaveTextContent(PROGRESS);
    expect(about).toHaveTextContent('الإعدادات، وأعداد التكرار التي اخترتها، ورقيتي');
    expect(about).toHaveTextContent(ONLY_WHILE_ON);
    await press('استعادة نسخة');
    expect(confirmation()).not.toHaveTextContent(PROGRESS);
    expect(confirmation()).toHaveTextContent(
      'ستحل هذه النسخة محل كل ما يحفظه التطبيق لك الآن: الإعدادات، وأعداد التكرار التي اخترتها، ورقيتي.',
    );
  });
});

describe('«استعادة نسخة»', () => {
  test.each([
    { file: { status: 'too large' }, said: /أكبر من أن يكون نسخة احتياطية/ },
    {
      file: { status: 'not text' },
      said: /^هذا الملف ليس نسخة احتياطية من هذا التطبيق، فلم يتغير شيء\.$/,
    },
    { file: { status: 'unreadable' }, said: /تعذّرت قراءة الملف/ },
    { problem: 'not json', said: /^هذا الملف ليس نسخة احتياطية من هذا التطبيق، فلم يتغير شيء\.$/ },
    { problem: 'other format', said: /^هذا الملف ليس نسخة احتياطية من التطبيق\. / },
    { problem: 'newer version', said: /من إصدار أحدث من التطبيق/ },
    { problem: 'wrong types', said: /ليس على الصورة التي يكتبها التطبيق/ },
    { problem: 'out of range', said: /فيها قيم خارج حدودها/ },
  ] as {
    file?: ChosenFile;
    problem?: Extract<ReadBackup, { problem: unknown }>['problem'];
    said: RegExp;
  }[])(
    'a file that is $file.status$problem is said, and nothing is restored',
    async ({ file, problem, said }) => {
      if (file) chosen = file;
      if (problem) read = { problem };
      showPage();
      await press('استعادة نسخة');
      expect(status()).toMatch(said);
      expect(status()).toMatch(/لم يتغير شيء\.$/);
      expect(confirmation()).toBeNull();
      expect(restored).toEqual([]);
    },
  );

  test('a picker closed without a file does nothing', async () => {
    chosen = { status: 'none' };
    showPage();
    await press('استعادة نسخة');
    expect([status(), confirmation(), restored.length]).toEqual(['', null, 0]);
  });

  test('asks first, saying what will be replaced; «إلغاء» restores nothing', async () => {
    showPage();
    await press('استعادة نسخة');
    expect(confirmation()).toHaveTextContent(
      'الإعدادات، والتقدم في كل رقية، وأعداد التكرار التي اخترتها، ورقيتي',
    );
    expect(confirmation()).toHaveTextContent('حُفظت هذه النسخة يوم 20/12/2026');
    await press('إلغاء');
    expect(confirmation()).toBeNull();
    expect(restored).toEqual([]);
  });

  test('with «١ ٢ ٣» chosen, the day the file was saved is written in Arabic-Indic digits', async () => {
    settings.helper.map.set('digits', 'arabic');
    showPage();
    await press('استعادة نسخة');
    expect(confirmation()).toHaveTextContent('حُفظت هذه النسخة يوم ٢٠/١٢/٢٠٢٦');
  });

  test('Escape closes the question alone, not the page under it', async () => {
    const back = vi.spyOn(history, 'back');
    showPage();
    await press('استعادة نسخة');
    act(() => void fireEvent.keyDown(confirmation() as HTMLElement, { key: 'Escape' }));
    expect(confirmation()).toBeNull();
    expect(back).not.toHaveBeenCalled();
    expect(restored).toEqual([]);
  });

  test.each([
    { dropped: 0, leftOut: [], said: 'استُعيدت النسخة.' },
    { dropped: 2, leftOut: [], said: /^استُعيدت النسخة، إلا أذكارًا .* وعددها 2$/ },
    {
      dropped: 0,
      leftOut: ['almujaza'],
      said: 'استُعيدت النسخة، وتبدأ «الموجزة» من أولها: تقدّمها في الملف لا يوافق أذكارها.',
    },
    {
      dropped: 0,
      leftOut: ['almujaza', 'almutawala'],
      said: 'استُعيدت النسخة، وتبدأ «الموجزة» و«المطولة» من أولهما: تقدّمهما في الملف لا يوافق أذكارهما.',
    },
    {
      dropped: 0,
      leftOut: ['almutawasita', 'almutawala', 'own'],
      said: 'استُعيدت النسخة، وتبدأ «المتوسطة» و«المطولة» و«رقيتي» من أولها: تقدّمها في الملف لا يوافق أذكارها.',
    },
    {
      dropped: 1,
      leftOut: ['own'],
      said: /^استُعيدت النسخة، إلا أذكارًا .* وعددها 1؛ وتبدأ «رقيتي» من أولها: تقدّمها في الملف لا يوافق أذكارها\.$/,
    },
  ] as const)(
    'restores once confirmed, and says so ($dropped left out, sets afresh: $leftOut)',
    async ({ dropped, leftOut, said }) => {
      read = { plan: plan(dropped) };
      restoreOutcome = { status: 'restored', leftOut };
      showPage();
      await press('استعادة نسخة');
      await press('استعادة');
      expect(restored).toHaveLength(1);
      expect(status()).toMatch(said);
    },
  );

  test.each([
    { outcome: new Error('no storage'), said: /فلم تكتمل الاستعادة\. أعد المحاولة\.$/ },
    {
      outcome: { status: 'under way' } as const,
      said: /فلم تكتمل الاستعادة بعد؛ وستكتمل حين يُفتح التطبيق مرة أخرى\.$/,
    },
  ])(
    'a restore that did not end says whether it waits for the next start',
    async ({ outcome, said }) => {
      restoreOutcome = outcome;
      showPage();
      await press('استعادة نسخة');
      await press('استعادة');
      expect(status()).toMatch(said);
    },
  );
});
