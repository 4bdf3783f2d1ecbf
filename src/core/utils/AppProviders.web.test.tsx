import { act, type ReactNode } from 'react';

import { SorvikBranding } from '../branding/SorvikBranding';
import { AppProviders } from './AppProviders';
import { AppText } from '../theming/AppText';

// react-dom ships without type declarations here; this is the part the test uses.
const { createRoot } = jest.requireActual<{
  createRoot: (el: Element) => { render: (node: ReactNode) => void; unmount: () => void };
}>('react-dom/client');

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const { renderToString } = jest.requireActual<{ renderToString: (node: ReactNode) => string }>(
  'react-dom/server.node',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the first render already holds the screen, not a blank frame until the insets are measured', () => {
  // A render without effects: what the page commits before any measurement can answer.
  const html = renderToString(
    <AppProviders>
      <AppText>مرحبا</AppText>
    </AppProviders>,
  );
  expect(html).toContain('مرحبا');
});

test('on web the document and the root view run right to left and the shared pieces render', async () => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <AppProviders>
        <AppText>مرحبا</AppText>
        <SorvikBranding fullCard />
      </AppProviders>,
    );
  });
  const text = Array.from(container.querySelectorAll('div')).find((el) => el.textContent === 'مرحبا');
  expect(text).toBeDefined();
  expect(text?.closest('[dir="rtl"]')).not.toBeNull();
  expect(document.documentElement.dir).toBe('rtl');
  expect(document.documentElement.lang).toBe('ar');
  // The maker's mark renders on web too, at the card's size.
  const mark = container.querySelector<HTMLElement>('[data-testid="sorvik-logo"]');
  expect(mark?.style.width).toBe('40px');
  await act(async () => root.unmount());
});
