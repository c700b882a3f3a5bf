// The page shown when the game cannot start at all: never a blank page. It is built without the
// screens' toolkit, which may be what failed, and says what the player can change.
import { vornicaColors } from './theme_tokens';

export const startFailureTexts = Object.freeze({
  title: 'Vornica could not start',
  body:
    'This browser stopped something the game needs. Allow this site to keep data (cookies and ' +
    "site data, in the browser's settings for this site), then reload the page.",
  reload: 'Reload',
});

export function showStartFailure(): void {
  const root = document.getElementById('root') ?? document.body;
  const page = document.createElement('main');
  page.setAttribute(
    'style',
    `max-width:480px;margin:0 auto;padding:48px 24px;color:${vornicaColors.ink};font:16px/1.5 system-ui,sans-serif`,
  );
  const title = document.createElement('h1');
  title.textContent = startFailureTexts.title;
  title.setAttribute('style', 'font-size:28px;margin:0 0 12px');
  const body = document.createElement('p');
  body.textContent = startFailureTexts.body;
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = startFailureTexts.reload;
  reload.setAttribute(
    'style',
    `min-height:48px;padding:0 24px;border:0;border-radius:14px;background:${vornicaColors.navy};color:#fff;font:600 15px system-ui,sans-serif`,
  );
  reload.addEventListener('click', () => window.location.reload());
  page.append(title, body, reload);
  root.replaceChildren(page);
}
