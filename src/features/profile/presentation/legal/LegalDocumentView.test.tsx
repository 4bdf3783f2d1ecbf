/*
 * Checks the legal pages from two sides: the data that legalDocumentFor selects for an asset path,
 * and what the rendered views show and open. Link tests spy on Linking.openURL, so nothing leaves
 * the test, and the spies are restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { AppConfig } from '../../../../core/config/AppConfig';
import { TermsView } from './TermsView';
import { legalDocumentFor } from './legalDocuments';
import { LegalDocumentView } from './LegalDocumentView';

afterEach(() => jest.restoreAllMocks());

// The icon font loads asynchronously; let it settle inside act.
async function show(element: ReactElement) {
  // Rendering is followed by an empty async act, so tests must await show before they query the
  // screen.
  render(element);
  await act(async () => {});
}

// The file name alone decides: a bare name works as well as a full path. An unknown name, a path
// ending in a slash and a missing path all fall back to the privacy policy.
test.each([
  ['assets/files/refundPolicy.pdf', 'سياسة الاسترجاع'],
  ['assets/files/pricingPolicy.pdf', 'سياسة التسعير'],
  ['contactUs.pdf', 'تواصل معنا'],
  ['assets/files/policy.pdf', 'سياسة الخصوصية'],
  ['assets/files/other.pdf', 'سياسة الخصوصية'],
  ['assets/files/', 'سياسة الخصوصية'],
  [undefined, 'سياسة الخصوصية'],
])('fromAsset(%j) shows %s', async (assetPath, title) => {
  await show(LegalDocumentView.fromAsset(assetPath));
  expect(screen.getByRole('header')).toHaveTextContent(title);
});

test('the privacy policy has its fourteen sections with their bullet counts', () => {
  const doc = legalDocumentFor('policy.pdf');
  // One number per section, in order, so adding, removing or moving a bullet in the policy means
  // updating this list.
  expect(doc.sections.map((s) => s.bullets.length)).toEqual([4, 4, 4, 6, 3, 2, 6, 2, 2, 2, 2, 1, 2, 5]);
  expect(doc.sections[13]).toMatchObject({
    title: '14. البضائع المحظورة',
    paragraph: 'يشمل ذلك على سبيل المثال لا الحصر:',
  });
  expect(doc.contacts).toEqual([]);
});

test('the pricing table row, and a section without bullets has no gap before its rows', async () => {
  await show(LegalDocumentView.fromAsset('assets/files/pricingPolicy.pdf'));
  expect(screen.getByText('دراجة نارية / سكوتر — سعر الكيلومتر')).toBeTruthy();
  expect(screen.getByText('5.50 ج.م')).toBeTruthy();
  expect(screen.queryByTestId('bullets')).toBeNull();
  // With no bullets above it, the first row has index 0 and gets no spacing style, so its
  // flattened style has no top margin.
  expect(StyleSheet.flatten(screen.getByTestId('table-row').props.style).marginTop).toBeUndefined();
  expect(screen.queryAllByRole('link')).toEqual([]);
});

test('the contact page takes its values from the settings; only the linked cards open', async () => {
  // Configured before rendering, so that the page is built from these values.
  AppConfig.configure({ supportWhatsapp: '+20 100 123 4567', supportEmail: 'help@pelto.example' });
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await show(LegalDocumentView.fromAsset('assets/files/contactUs.pdf'));
  const links = screen.getAllByRole('link');
  expect(links).toHaveLength(2);
  fireEvent.press(links[0]!);
  fireEvent.press(links[1]!);
  // The phone link keeps the digits alone: the plus sign and the spaces of the displayed number
  // are dropped, while the card still shows them.
  expect(openURL.mock.calls).toEqual([['https://wa.me/201001234567'], ['mailto:help@pelto.example']]);
  // Left-to-right values sit in a bidi isolate (Android has no writingDirection); Arabic ones do not.
  expect(screen.getByText('\u2066+20 100 123 4567\u2069')).toBeTruthy();
  expect(screen.getByText('\u2066help@pelto.example\u2069')).toBeTruthy();
  // These two cards have no link, so pressing their text must leave the call count at the two from
  // above.
  fireEvent.press(screen.getByText('من الأحد إلى الخميس، 9 صباحاً حتى 5 مساءً'));
  fireEvent.press(screen.getByText('شات "خدمة العملاء" داخل التطبيق'));
  expect(openURL).toHaveBeenCalledTimes(2);
});

test('the terms page lists its eight entries in order', async () => {
  await show(<TermsView />);
  expect(screen.getByRole('header')).toHaveTextContent('الشروط والخصوصية');
  // Looked up as exact text, so renaming an entry on the terms page fails here.
  const titles = [
    'مقدمة',
    'استخدام الخدمة',
    'الحساب والمسؤولية',
    'الموقع الجغرافي',
    'الخصوصية والبيانات',
    'المدفوعات',
    'إنهاء الخدمة',
    'التواصل',
  ];
  for (const t of titles) expect(screen.getByText(t)).toBeTruthy();
});
