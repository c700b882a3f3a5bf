import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Component tests (jsdom) unmount what they rendered after each test. They see the app as it is
// once the code of its sheets and dialogs has arrived (the home screen fetches it ahead).
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
  const { preloadRouteViews } = await import('./platform/navigator');
  await preloadRouteViews();
}
