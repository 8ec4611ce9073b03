import { describe, expect, it } from 'vitest';
import { arabicNumber, arabicPercent } from './numbers';

// The digits are written without Intl on the common path; the formatter is what they must equal.
const whole = new Intl.NumberFormat('ar-EG', { useGrouping: false });
const percent = new Intl.NumberFormat('ar-EG', { style: 'percent' });

describe('arabicNumber', () => {
  it.each([0, 1, 7, 9, 10, 33, 100, 313, 1000, 1234567890, Number.MAX_SAFE_INTEGER])(
    '%d reads as the ar-EG formatter writes it',
    (n) => {
      expect(arabicNumber(n)).toBe(whole.format(n));
    },
  );

  it('every count up to 10 000 reads as the formatter writes it', () => {
    for (let n = 0; n <= 10_000; n++) {
      if (arabicNumber(n) !== whole.format(n)) expect(arabicNumber(n)).toBe(whole.format(n));
    }
  });

  it.each([-3, -0, 2.5, 0.1, 2 ** 60, Number.NaN, Number.POSITIVE_INFINITY])(
    '%d, which no count holds, is left to the formatter',
    (n) => {
      expect(arabicNumber(n)).toBe(whole.format(n));
    },
  );
});

describe('arabicPercent', () => {
  it.each([0, 0.8, 1, 1.2, 1.4, 1.6, 1.8, 2, 0.145, 0.333, -0.5, 10])(
    '%d reads as the ar-EG percent formatter writes it',
    (share) => {
      expect(arabicPercent(share)).toBe(percent.format(share));
    },
  );
});
