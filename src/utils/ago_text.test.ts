import { t } from '../i18n/locale';
import { agoText } from './ago_text';

const now = new Date('2027-01-03T12:00:00Z');
const before = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

it.each<[number, string]>([
  [0, 'たった今'],
  [-5, 'たった今'],
  [15, '15分前'],
  [59, '59分前'],
  [60, '1時間前'],
  [24 * 60 - 1, '23時間前'],
  [3 * 24 * 60, '3日前'],
])('%d minutes ago reads %s', (minutes, text) => {
  expect(agoText(before(minutes), now, t().place_facts.ago)).toBe(text);
});
