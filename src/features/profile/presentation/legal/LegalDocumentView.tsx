/*
 * Renders a legal document object as a scrolling page: an intro card, then a card for each
 * section, then a card for each contact. The content is plain data chosen elsewhere; fromAsset
 * turns an asset path into such a document and passes it to the same view. Optional parts are left
 * out when they have no content, and a contact card becomes pressable only when it carries a link.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppText } from '../../../../core/theming/AppText';
import { ScreenAppBar } from '../../../../core/theming/ScreenAppBar';
import { ltr } from '../../../../core/theming/bidi';
import { useScale } from '../../../../core/theming/scale';
import type { LegalContact } from './LegalContact';
import type { LegalDocument } from './LegalDocument';
import type { LegalSection } from './LegalSection';
import { legalDocumentFor } from './legalDocuments';
import { openExternalLink } from './openExternalLink';

/**
 * Section titles and contact labels serve as React keys, so each must be unique within its list in
 * the document.
 */
export type LegalDocumentViewProps = { document: LegalDocument };

/**
 * Draws the parts in a fixed order: paragraph, bullets, table rows. A paragraph can therefore
 * introduce the bullets below it, but can't follow them.
 */
function SectionCard({ section }: { section: LegalSection }) {
  // Index keys are enough here because bullets and rows are fixed lists that are not reordered. A
  // table row gets its top gap when something in the list precedes it: row 1 and later always do,
  // row 0 only after bullets. With no bullets, row 0 sits directly under the heading or paragraph
  // without the extra 8.
  return (
    <View style={styles.card}>
      <View style={styles.sectionHead}>
        <View style={styles.accentBar} />
        <AppText style={styles.sectionTitle}>{section.title}</AppText>
      </View>
      {section.paragraph !== undefined ? <AppText style={styles.body}>{section.paragraph}</AppText> : null}
      {section.bullets.length > 0 ? (
        <View testID="bullets" style={styles.bullets}>
          {section.bullets.map((b, i) => (
            <View key={i} style={styles.bulletRow}>
              <View style={styles.dot} />
              <AppText style={[styles.body, styles.flex]}>{b}</AppText>
            </View>
          ))}
        </View>
      ) : null}
      {section.rows.map(([label, value], i) => (
        <View
          key={i}
          testID="table-row"
          style={[styles.tableRow, (i > 0 || section.bullets.length > 0) && styles.tableRowSpaced]}
        >
          <AppText style={[styles.body, styles.flex]}>{label}</AppText>
          <AppText style={[styles.body, styles.rowValue]}>{value}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Both variants share the same content and card styles, so a contact looks the same with or
 * without a link, apart from the chevron that hints at the tap.
 */
function ContactCard({ contact }: { contact: LegalContact }) {
  // A left-to-right value gets both the style and the ltr() wrapper, since the style alone does
  // not cover every platform. Other values, such as Arabic sentences, are drawn unchanged.
  const content = (
    <Fragment>
      <View style={styles.badge}>
        <AppIcon name={contact.icon} size={22} color={AppColors.primary} />
      </View>
      <View style={styles.flex}>
        <AppText style={styles.contactLabel}>{contact.label}</AppText>
        {/* Android ignores writingDirection; the isolate keeps "+20…" in order there too. */}
        <AppText style={[styles.contactValue, contact.leftToRight && styles.ltr]}>
          {contact.leftToRight ? ltr(contact.value) : contact.value}
        </AppText>
      </View>
      {contact.link !== undefined ? <AppIcon name="chevron-left" size={24} color={AppColors.grey} /> : null}
    </Fragment>
  );
  // Copied to a constant so that the undefined check below still holds inside the onPress closure;
  // TypeScript would not keep that narrowing for contact.link.
  const link = contact.link;
  if (link === undefined) {
    // A plain View without a link role, so a screen reader does not announce something that can't
    // be opened.
    return <View style={[styles.card, styles.contactRow]}>{content}</View>;
  }
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openExternalLink(link)}
      style={[styles.card, styles.contactRow]}
    >
      {content}
    </Pressable>
  );
}

/** One built-in legal document: intro, sections and contact cards. */
export function LegalDocumentView({ document }: LegalDocumentViewProps) {
  // The result is not used, but this is a hook: it must stay at the top level of the component and
  // run on every render.
  useScale();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={document.title} />
      {/* Focusable so that a keyboard can scroll a page of plain text. */}
      <ScrollView focusable contentContainerStyle={styles.list}>
        <View style={styles.card}>
          <AppText style={[styles.body, styles.intro]}>{document.intro}</AppText>
        </View>
        {document.sections.map((s) => (
          <SectionCard key={s.title} section={s} />
        ))}
        {document.contacts.map((c) => (
          <ContactCard key={c.label} contact={c} />
        ))}
      </ScrollView>
    </View>
  );
}

/** The document that the asset path's file name selects (the privacy policy by default). */
LegalDocumentView.fromAsset = (assetPath?: string) => (
  <LegalDocumentView document={legalDocumentFor(assetPath)} />
);

/**
 * The body line is 14 × 1.7 = 23.8 high. The bullet dot is 6 high with a top margin of 10, so its
 * centre lies 13 below the top of the row, near the middle of the first line; with flex-start
 * alignment it stays there when a bullet wraps. Changing the body size means adjusting that
 * margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32, gap: 12 },
  card: {
    backgroundColor: AppColors.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    padding: 16,
  },
  body: { color: AppColors.white, fontSize: 14, lineHeight: 14 * 1.7 },
  intro: { color: 'rgba(255, 255, 255, 0.85)' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  accentBar: { width: 4, height: 20, borderRadius: 2, backgroundColor: AppColors.primary },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: AppColors.primary },
  bullets: { marginTop: 8, gap: 6 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 10, backgroundColor: AppColors.primary },
  flex: { flex: 1 },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.white06,
  },
  tableRowSpaced: { marginTop: 8 },
  rowValue: { fontWeight: '700', color: AppColors.primary },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primaryTint,
  },
  contactLabel: { fontSize: 12, color: AppColors.grey },
  contactValue: { fontSize: 15, fontWeight: '700', color: AppColors.white },
  ltr: { writingDirection: 'ltr' },
});
