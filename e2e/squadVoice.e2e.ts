/*
 * Drives one voice note through cancel and another through send in a squad chat, then checks the
 * server's stored world as well as the screen. The message count taken before the first recording
 * is the baseline that shows a cancelled note never reached the server.
 */
import { expect, logIn, test } from './fixtures';
import { launchOptions } from './launch';

// Chromium's stand-in microphone records a tone without asking, so voice notes can be made
// headless.
test.use({
  permissions: ['microphone'],
  launchOptions: launchOptions(
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ),
});

test('Maya cancels one voice note in the squad chat and sends another', async ({
  page,
  server,
}) => {
  // Installed before logging in, so the app's timers can be pushed on by runFor instead of waiting
  // out the recording.
  await page.clock.install();
  await logIn(page);
  await page.getByRole('tab', { name: /Discover$/ }).click();
  await page.getByText('Morning Runners').first().click();
  await expect(page.getByText('Tempo run: Tuesday or Thursday?')).toBeVisible();
  const before = server.world.squadMessages.length;

  await page.getByRole('button', { name: 'Record a voice note' }).click();
  await expect(page.getByText(/^Recording 0:0\d$/)).toBeVisible();
  await page.clock.runFor(1500);
  await page.getByRole('button', { name: 'Cancel recording' }).click();
  await expect(page.getByLabel('Message the squad…')).toBeVisible();
  expect(server.world.squadMessages.length).toBe(before);

  await page.getByRole('button', { name: 'Record a voice note' }).click();
  await page.clock.runFor(2000);
  await expect(page.getByText('Recording 0:02')).toBeVisible();
  await page.getByRole('button', { name: 'Send voice note' }).click();
  // The note just sent joins one the chat already shows; a cancelled note that leaked through
  // would make three.
  await expect(page.getByRole('button', { name: 'Play voice note' })).toHaveCount(2);
  const note = server.world.squadMessages.at(-1)!;
  expect(note).toMatchObject({ type: 'voice', userId: 'u_maya' });
  expect(note.durationMs).toBeGreaterThanOrEqual(800);
  expect(server.world.uploads.get(note.mediaName!)).toMatchObject({ userId: 'u_maya' });
  expect(server.world.uploads.get(note.mediaName!)?.contentType).toMatch(/^audio\//);
});
