import { expect, test } from 'vitest';
import { MemoryStore } from '../../tests/fake_settings';
import { passage } from '../../tests/viewer_fixtures';
import { SetAsideProgress } from './set_aside';
import { SettingsHelper } from './settings_helper';

// The places held for the run while resuming is off, over settings in memory.
const brief = [passage(1, 3), passage(2, 1)];
const place = (recited: number[]) => ({ ids: [1, 2], recited, counted: [], page: 0 });

function progressWith(resume = false) {
  const settings = new SettingsHelper(new MemoryStore());
  if (resume) void settings.changeResumeRecitationStatus(true);
  return { settings, places: new SetAsideProgress(settings) };
}

test('a place with repetitions counted is a count under way; a place of nothing is not', () => {
  const { places } = progressWith();
  expect(places.isCountUnderWay()).toBe(false);
  places.for('own').put(place([0, 0]));
  expect(places.isCountUnderWay()).toBe(false);
  places.for('almujaza').put(place([1, 0]));
  expect(places.isCountUnderWay()).toBe(true);
  expect(places.for('almujaza').read(brief)).toEqual(place([1, 0]));
  expect(places.for('almutawala').read(brief)).toBeUndefined();
});

test('resuming turned on and off again forgets every place, as it forgets what is kept', () => {
  const { settings, places } = progressWith();
  places.for('almujaza').put(place([1, 0]));
  void settings.changeResumeRecitationStatus(true);
  void settings.changeResumeRecitationStatus(false);
  expect(places.for('almujaza').read(brief)).toBeUndefined();
});

test('while resuming is on nothing is held, read or under way', () => {
  const { places } = progressWith(true);
  places.for('almujaza').put(place([1, 0]));
  expect(places.for('almujaza').read(brief)).toBeUndefined();
  expect(places.isCountUnderWay()).toBe(false);
});
