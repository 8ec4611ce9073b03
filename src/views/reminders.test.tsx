import { act, fireEvent, screen } from '@testing-library/react';
import ICAL from 'ical.js';
import { beforeEach, describe, expect, test } from 'vitest';
import { AppFrame } from '../../tests/app_frame';
import { fakeSettings } from '../../tests/fake_settings';
import { partsWithSettings, renderWithParts } from '../../tests/test_root';
import type { NotificationPermission } from '../platform/reminders';
import { REFUSED, RemindersScreen, type ReminderServices } from './reminders';

// The reminders page over fakes of the settings, of the phone's notifications (or a browser's
// none) and of the file the reader saves: what it keeps, what it asks, what it hands over.
const settings = { helper: fakeSettings() };
let calls: string[];
let saved: { name: string; text: string; type: string }[];
let permission: NotificationPermission;
let answer: NotificationPermission;

function services(canRemind: boolean): ReminderServices {
  return {
    reminders: {
      canRemind,
      permission: () => (calls.push('permission'), Promise.resolve(permission)),
      askPermission: () => (calls.push('ask'), Promise.resolve((permission = answer))),
      openSettings: () => (calls.push('settings'), Promise.resolve()),
      reschedule: () => Promise.resolve(),
    },
    save: (name, text, _onSheet, type) => {
      saved.push({ name, text, type });
      return Promise.resolve('downloaded');
    },
    now: () => new Date(2027, 0, 3, 12, 0),
  };
}

beforeEach(() => {
  settings.helper.reset();
  calls = [];
  saved = [];
  permission = 'prompt';
  answer = 'granted';
});

function showPage(canRemind: boolean) {
  renderWithParts(
    <AppFrame>
      <RemindersScreen services={services(canRemind)} />
    </AppFrame>,
    partsWithSettings(settings.helper),
  );
}
const kept = () => settings.helper.get('reminders');
async function act_(run: () => void) {
  await act(async () => {
    run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('in a browser', () => {
  test('says it cannot remind while closed, and hands the reminders on to a calendar file', async () => {
    showPage(false);
    expect(screen.getByText(/لا يستطيع المتصفح أن يذكّرك والتطبيق مغلق/)).toBeTruthy();
    const toCalendar = screen.getByRole('button', { name: 'إضافة إلى التقويم' });
    expect(toCalendar).toHaveProperty('disabled', true);
    await act_(() => fireEvent.click(screen.getByRole('button', { name: 'إضافة تذكير' })));
    expect(kept()).toEqual([{ time: '06:00', set: 'almujaza', isOn: false }]);
    fireEvent.change(screen.getByLabelText('الوقت'), { target: { value: '05:45' } });
    fireEvent.change(screen.getByLabelText('الرقية'), { target: { value: 'own' } });
    // A browser is asked nothing: its switch only keeps what the reader chose.
    await act_(() => fireEvent.click(screen.getByRole('switch', { name: /رقيتي/ })));
    expect(kept()).toEqual([{ time: '05:45', set: 'own', isOn: true }]);
    expect(calls).toEqual([]);
    await act_(() => fireEvent.click(toCalendar));
    expect(saved.map(({ name, type }) => [name, type])).toEqual([
      ['tolvane-reminders.ics', 'text/calendar'],
    ]);
    const vevent = ICAL.Component.fromString(saved[0]?.text ?? '').getFirstSubcomponent('vevent');
    if (!vevent) throw new Error('no event in the file');
    const event = new ICAL.Event(vevent);
    expect([event.summary, event.description]).toEqual(['حان وقت الرقية', 'رقيتي']);
    expect([event.startDate.hour, event.startDate.minute]).toEqual([5, 45]);
    expect(screen.getByRole('status').textContent).toContain('tolvane-reminders.ics');
  });

  test('takes a few reminders at most, and forgets one taken out', async () => {
    showPage(false);
    const add = screen.getByRole('button', { name: 'إضافة تذكير' });
    for (let i = 0; i < 4; i++) await act_(() => fireEvent.click(add));
    expect(kept()).toHaveLength(4);
    expect(add).toHaveProperty('disabled', true);
    await act_(() =>
      fireEvent.click(screen.getAllByRole('button', { name: 'حذف التذكير' })[0] as HTMLElement),
    );
    expect(kept()).toHaveLength(3);
  });
});

describe('on a phone, the switch', () => {
  beforeEach(
    () => void settings.helper.set('reminders', [{ time: '06:00', set: 'almujaza', isOn: false }]),
  );

  test.each([
    { before: 'prompt', answer: 'granted', asked: ['permission', 'ask'], isOn: true },
    { before: 'granted', answer: 'granted', asked: ['permission'], isOn: true },
    { before: 'prompt', answer: 'denied', asked: ['permission', 'ask'], isOn: false },
    { before: 'denied', answer: 'denied', asked: ['permission'], isOn: false },
  ] as const)(
    'with the permission $before and the answer $answer asks $asked and is on: $isOn',
    async ({ before, asked, isOn, ...rest }) => {
      permission = before;
      answer = rest.answer;
      showPage(true);
      // Nothing is asked before the reader turns a switch on.
      expect(calls).toEqual([]);
      await act_(() => fireEvent.click(screen.getByRole('switch')));
      expect(calls).toEqual(asked);
      expect(kept()[0]?.isOn).toBe(isOn);
      expect(screen.queryByText(REFUSED) !== null).toBe(!isOn);
      expect(screen.queryByRole('button', { name: 'إضافة إلى التقويم' })).toBeNull();
    },
  );

  test('refused, offers the way to the system settings', async () => {
    permission = 'denied';
    showPage(true);
    await act_(() => fireEvent.click(screen.getByRole('switch')));
    await act_(() => fireEvent.click(screen.getByRole('button', { name: 'فتح الإعدادات' })));
    expect(calls).toEqual(['permission', 'settings']);
  });

  test('a reminder left on after the permission was taken back says so when the page opens', async () => {
    void settings.helper.set('reminders', [{ time: '06:00', set: 'almujaza', isOn: true }]);
    permission = 'denied';
    showPage(true);
    expect(await screen.findByText(REFUSED)).toBeTruthy();
  });
});
