/*
 * Shapes one legal page as plain data, apart from how it is drawn.
 */
import type { LegalContact } from './LegalContact';
import type { LegalSection } from './LegalSection';

export type LegalDocument = {
  title: string;
  intro: string;
  sections: readonly LegalSection[];
  contacts: readonly LegalContact[];
};
