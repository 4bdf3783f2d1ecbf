/*
 * Renders a fixed list of titled paragraphs as one scrolling page. The text is held in this module
 * as constant pairs and mapped straight to views, so there is no loading, no state and no error
 * case, and it does not draw on the longer legal documents.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { ScreenAppBar } from '../../../../core/theming/ScreenAppBar';
import { useScale } from '../../../../core/theming/scale';

/**
 * Each pair is a heading and its paragraph, shown in array order. The heading is also the React
 * key, so two entries must not share one.
 */
const ENTRIES: readonly (readonly [title: string, text: string])[] = [
  ['مقدمة', 'باستخدامك تطبيق Pelto Captain فأنت توافق على هذه الشروط وعلى سياسة الخصوصية.'],
  [
    'استخدام الخدمة',
    'يلتزم الكابتن بقواعد المرور، ويحافظ على سلامة العملاء، ويلتزم بالأسعار والمسارات المتفق عليها في التطبيق.',
  ],
  ['الحساب والمسؤولية', 'أنت مسؤول عن سرية بيانات حسابك وعن كل نشاط يتم من خلاله، وعن بقاء مستنداتك سارية.'],
  [
    'الموقع الجغرافي',
    'نستخدم موقعك أثناء العمل لمطابقتك مع الرحلات القريبة وتتبع الرحلة، ولا نستخدمه إلا لتشغيل الخدمة.',
  ],
  [
    'الخصوصية والبيانات',
    'نجمع البيانات اللازمة لتشغيل الخدمة فقط، ولا نشاركها مع أطراف أخرى إلا عند الحاجة أو بما يقتضيه القانون.',
  ],
  ['المدفوعات', 'تُحتسب أسعار الرحلات وفق تسعير التطبيق، وتخضع الخصومات والعمولات للاتفاق المبرم مع الشركة.'],
  ['إنهاء الخدمة', 'يحق للشركة إيقاف الحساب أو إغلاقه عند مخالفة الشروط أو إساءة الاستخدام.'],
  ['التواصل', 'لأي استفسار يمكنك التواصل معنا من خلال شاشة الدعم الفني داخل التطبيق.'],
];

/** The short terms page of the profile tab. */
export function TermsView() {
  // Called as a hook with its result unused; keep it unconditional and above the return.
  useScale();
  // The ScrollView is focusable because the page has no control inside the list that could take
  // keyboard focus and scroll it.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="الشروط والخصوصية" />
      <ScrollView focusable contentContainerStyle={styles.list}>
        {ENTRIES.map(([title, text]) => (
          <View key={title} style={styles.entry}>
            <View style={styles.head}>
              <View style={styles.accentBar} />
              <AppText style={AppStyle.title}>{title}</AppText>
            </View>
            <AppText style={[AppStyle.hint, styles.paragraph]}>{text}</AppText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Entries are 18 apart while a heading and its paragraph are only 6 apart, which shows what
 * belongs together without cards. Paragraph lines are 14 × 1.7 = 23.8 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 20, gap: 18 },
  entry: { gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  accentBar: { width: 4, height: 20, borderRadius: 2, backgroundColor: AppColors.primary },
  paragraph: { lineHeight: 14 * 1.7, textAlign: 'justify' },
});
