import { expect, test, type Page, type Response } from '@playwright/test';
import { campaignBoard, GamePlayer, openApp, untilServiceWorkerControls } from './game_player';

// The sound files the page loads, as they came back.
function soundResponses(page: Page): Response[] {
  const responses: Response[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.wav')) responses.push(response);
  });
  return responses;
}

// Opens level 1 and clears its next arrow, which sounds as it leaves.
async function playArrow(page: Page, step: number): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  const player = new GamePlayer(page);
  await player.expectBoard('Level 1');
  await player.clear([(await campaignBoard(1)).solve()![step]!]);
}

test('opened at another path, the sounds load from the app, online and offline', async ({
  page,
  context,
  baseURL,
}) => {
  await openApp(page);
  const sounds = soundResponses(page);
  const exit = `${baseURL}/sounds/exit.wav`;
  const fromApp = new RegExp(`^${baseURL}/sounds/(exit|blocked|complete|comeback)\\.wav$`);
  await page.goto('/foo/bar/');
  await playArrow(page, 0);
  // The screen readies its sounds ahead, so the exit's sound may come with the others.
  await expect.poll(() => sounds.map((r) => r.url())).toContain(exit);
  for (const sound of sounds) {
    expect(sound.url()).toMatch(fromApp);
    expect(sound.status()).toBe(200);
    expect(sound.headers()['content-type']).toMatch(/^audio\//);
  }

  await untilServiceWorkerControls(page);
  await context.setOffline(true);
  sounds.length = 0;
  await page.reload();
  await playArrow(page, 1);
  await expect.poll(() => sounds.map((r) => r.url())).toContain(exit);
  for (const sound of sounds) {
    expect(sound.url()).toMatch(fromApp);
    expect(sound.fromServiceWorker()).toBe(true);
    expect(sound.status()).toBe(200);
    expect(sound.headers()['content-type']).toMatch(/^audio\//);
  }
});
