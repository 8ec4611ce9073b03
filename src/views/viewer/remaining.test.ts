import { expect, test } from 'vitest';
import { westernDigits } from '../../../tests/digits';
import { remainingLine } from './remaining';

test.each([
  [1, 'بقي ذكر واحد لم يكتمل'],
  [2, 'بقي ذكران لم يكتملا'],
  [3, 'بقيت ٣ أذكار لم تكتمل'],
  [10, 'بقيت ١٠ أذكار لم تكتمل'],
  [11, 'بقي ١١ ذكرًا لم يكتمل'],
  [41, 'بقي ٤١ ذكرًا لم يكتمل'],
  [100, 'بقي ١٠٠ ذكر لم يكتمل'],
  [102, 'بقي ١٠٢ ذكر لم يكتمل'],
  [103, 'بقيت ١٠٣ أذكار لم تكتمل'],
  [111, 'بقي ١١١ ذكرًا لم يكتمل'],
])('%i passages left read «%s», and in the digits 0 to 9 likewise', (n, line) => {
  expect(remainingLine(n, 'arabic')).toBe(line);
  expect(remainingLine(n, 'western')).toBe(westernDigits(line));
});
