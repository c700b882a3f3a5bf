// @vitest-environment jsdom
import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { AppNavigator, NavigatorHost } from '../../platform/navigator';
import { frameRoute } from './screen_theme_frame';

// Names the primary colour of the theme it is drawn in.
function ThemeProbe({ name }: { name: string }) {
  return <p>{`${name}: ${useTheme().palette.primary.main}`}</p>;
}

test("every route over home, a page or a dialog, is drawn in the game's theme", async () => {
  let navigator!: AppNavigator;
  render(
    <NavigatorHost
      home={<ThemeProbe name="home" />}
      history={false}
      frame={frameRoute}
      onReady={(n) => (navigator = n)}
    />,
  );
  act(() => {
    void navigator.push(<ThemeProbe name="page" />);
    void navigator.push(<ThemeProbe name="dialog" />, { kind: 'dialog' });
  });
  expect(await screen.findByText('page: #2E3A6B')).toBeInTheDocument();
  expect(await screen.findByText('dialog: #2E3A6B')).toBeInTheDocument();
  // Home is drawn without the toolkit: nothing of the theme reaches it.
  expect(screen.getByText(/^home: /)).not.toHaveTextContent('#2E3A6B');
});

test('a page drawn without the toolkit is left out of the frame; a dialog over it is framed', async () => {
  let navigator!: AppNavigator;
  render(
    <NavigatorHost
      home={<p>home</p>}
      history={false}
      frame={frameRoute}
      onReady={(n) => (navigator = n)}
    />,
  );
  act(() => void navigator.push(<ThemeProbe name="plain" />, { unframed: true }));
  // Drawn at once, in the same drawing, without waiting for the theme's code.
  expect(screen.getByText(/^plain: /)).not.toHaveTextContent('#2E3A6B');
  act(() => void navigator.push(<ThemeProbe name="dialog" />, { kind: 'dialog' }));
  expect(await screen.findByText('dialog: #2E3A6B')).toBeInTheDocument();
});
