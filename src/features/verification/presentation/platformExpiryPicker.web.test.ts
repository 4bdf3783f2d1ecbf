/*
 * Drives the browser expiry picker through real DOM elements, with bounds computed from a fixed
 * day, 10 June 2025. The helpers query the document afresh at each call, so they find elements
 * only while a dialog is open. Cases cover the opening state, both buttons and a refused day.
 */
import { expiryDateBounds } from './ExpiryDateBounds';
import { pickExpiryDate } from './platformExpiryPicker.web';

const bounds = expiryDateBounds(new Date(2025, 5, 10));
const dialog = () => document.querySelector('[role="dialog"]') as HTMLElement | null;
const input = () => dialog()!.querySelector('input') as HTMLInputElement;
const button = (label: string) =>
  Array.from(dialog()!.querySelectorAll('button')).find((b) => b.textContent === label) as HTMLButtonElement;

// The opening case never answers its dialog; left in place, it would be the first match for the
// next case's lookups.
afterEach(() => dialog()?.remove());

test('opens with the title, the bounds and next year preselected', () => {
  void pickExpiryDate(bounds);
  expect(dialog()!.getAttribute('aria-label')).toBe('اختار تاريخ انتهاء الرخصة');
  expect([input().min, input().value, input().max]).toEqual(['2025-06-11', '2026-06-10', '2040-01-01']);
});

test.each([
  ['إلغاء', undefined, null],
  ['اختيار', '2027-03-09', new Date(2027, 2, 9)],
])('"%s" with %s resolves %s and closes', async (label, value, expected) => {
  const answer = pickExpiryDate(bounds);
  if (value) input().value = value;
  button(label).click();
  await expect(answer).resolves.toEqual(expected);
  expect(dialog()).toBeNull();
});

test('a day outside the bounds is not taken', async () => {
  const answer = pickExpiryDate(bounds);
  // One day before the first bound, 11 June, so the click must leave the promise pending.
  input().value = '2025-06-10';
  button('اختيار').click();
  expect(dialog()).not.toBeNull();
  input().value = '2025-06-11';
  button('اختيار').click();
  await expect(answer).resolves.toEqual(new Date(2025, 5, 11));
});
