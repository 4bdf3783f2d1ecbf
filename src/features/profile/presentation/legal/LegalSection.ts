/** One titled block of a legal document: a paragraph, bullets and a small two-column table. */
export type LegalSection = {
  title: string;
  paragraph?: string;
  bullets: readonly string[];
  rows: readonly (readonly [label: string, value: string])[];
};
