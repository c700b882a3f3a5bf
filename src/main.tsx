import { createRoot } from 'react-dom/client';

// Placeholder until the app shell lands.
export function main(): void {
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<p>Vornica</p>);
}

main();
