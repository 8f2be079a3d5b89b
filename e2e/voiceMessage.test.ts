/*
 * Runs voice messages through a real browser recording from a simulated microphone. The tests open
 * a conversation between the same two members and cover a recording previewed and then received,
 * one sent while still running, and one refused by the browser. Messages stay in the conversation
 * from one test to the next, so the checks look at the first card or at how far the count has
 * grown.
 */
import type { Browser, Page } from '@playwright/test';
import config from '../playwright.config';
import { demoMembers } from '../server/seed';
import { expect, inConversation as openConversation, test } from './fixtures';

// Two members whose counters no other browser test reads: these tests change what they have read.
const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const cami = demoMembers.find((m) => m.username === 'cami')!;

// Chromium's own microphone: a steady tone, with no prompt to answer.
const configuredArgs = config.use?.launchOptions?.args ?? [];
// The configured options are spread in and the arguments joined, because this object takes the
// place of the configured one; without that the browser path and the usual flags would be lost.
test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...configuredArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
});

/** Where screenshots go when asked for (ZELMO_E2E_SHOTS); none otherwise. */
const shots = process.env['ZELMO_E2E_SHOTS'];

/**
 * Grants the microphone to the member's page. The optional init is script text, which the refusal
 * test uses to replace the browser's recording call.
 */
async function inConversation(browser: Browser, who: typeof mateo, other: typeof mateo, { init }: { init?: string } = {}): Promise<Page> {
  const page = await openConversation(browser, who, other, { permissions: ['microphone'], init });
  await page.getByLabel('Mensaje', { exact: true }).focus();
  return page;
}

/** An audio element that has loaded what it plays: its length is known and it has no error. */
async function expectLoaded(player: ReturnType<Page['locator']>): Promise<void> {
  // A readyState of 1 means the metadata has arrived. Until then the duration is NaN, which is not
  // above 0, so the poll goes on. A missing error is turned into null so that it equals the
  // expected value.
  await expect
    .poll(() => player.evaluate((audio: HTMLAudioElement) => ({ ready: audio.readyState >= 1, long: audio.duration > 0, error: audio.error?.code ?? null })), { timeout: 10_000 })
    .toEqual({ ready: true, long: true, error: null });
}

test('a voice message recorded with the microphone is heard before sending and plays on the other side', async ({ browser }) => {
  const sender = await inConversation(browser, mateo, cami);
  const mic = sender.getByRole('button', { name: 'Mensaje de voz' });
  await mic.click();
  const preview = sender.locator('.attachment-preview');
  const remaining = preview.locator('.voice-remaining');
  await expect(remaining).toHaveText(/^\d+s$/);
  // Reads the leading digits, so "58s" gives 58. Empty text gives NaN, which passes no comparison
  // and makes the poll try again.
  const seconds = async () => Number.parseInt((await remaining.textContent()) ?? '', 10);
  const first = await seconds();
  expect(first).toBeLessThanOrEqual(60);
  const stop = sender.getByRole('button', { name: 'Detener la grabación' });
  await expect(sender.getByRole('button', { name: 'Cámara' })).toBeDisabled();
  // The first second cannot be stopped; then the countdown goes on.
  await expect(stop).toBeEnabled();
  // Compared with the first reading and not with a fixed number, since the countdown may already
  // have moved before it was read.
  await expect.poll(seconds).toBeLessThan(first);
  if (shots) await sender.screenshot({ path: `${shots}/recording.png` });
  await stop.click();

  const player = preview.locator('audio');
  await expect(player).toBeVisible();
  await expectLoaded(player);
  if (shots) await sender.screenshot({ path: `${shots}/preview-player.png` });
  // The field holds the recording itself as a data URL. The audio container depends on what the
  // browser records, so four are accepted.
  const attachment = await sender.locator('.attachment-field').inputValue();
  expect(attachment).toMatch(/^data:audio\/(webm|mp4|aac|ogg);base64,/);

  await sender.getByRole('button', { name: 'Enviar', exact: true }).click();
  const sent = sender.locator('.message-card').first().locator('audio');
  await expect(sent).toHaveCount(1);
  await expect(preview).toBeHidden();

  // The other member opens the same conversation on a page of their own, so the player there
  // cannot rely on what the sender's page still holds.
  const reader = await inConversation(browser, cami, mateo);
  const heard = reader.locator('.message-card').first().locator('audio');
  await expect(heard).toHaveCount(1);
  // The word the server writes for a recording alone is not repeated under the player.
  await expect(reader.locator('.message-card').first().locator('.message-text')).toHaveCount(0);
  await expectLoaded(heard);
  if (shots) await reader.screenshot({ path: `${shots}/received.png` });
});

test('send pressed while recording stops the recording and sends it with the text, with no second tap', async ({ browser }) => {
  const sender = await inConversation(browser, mateo, cami);
  // Counted first because the conversation may already hold cards. Exactly one more afterwards
  // shows that the text and the recording travel as a single message.
  const before = await sender.locator('.message-card').count();
  await sender.getByRole('button', { name: 'Mensaje de voz' }).click();
  // Waits out the first second, during which the recording cannot be stopped, before writing and
  // sending.
  await expect(sender.getByRole('button', { name: 'Detener la grabación' })).toBeEnabled();
  await sender.getByLabel('Mensaje', { exact: true }).fill('Escuchá esto');
  await sender.getByRole('button', { name: 'Enviar', exact: true }).click();
  const card = sender.locator('.message-card').first();
  await expect(sender.locator('.message-card')).toHaveCount(before + 1);
  await expect(card).toContainText('Escuchá esto');
  await expect(card.locator('audio')).toHaveCount(1);
  await expect(sender.getByRole('button', { name: 'Mensaje de voz' })).toBeEnabled();
});

test('a refused microphone says so in Spanish and leaves the compose area as it was', async ({ browser }) => {
  // The context grants the microphone and the browser flags accept any prompt, so a refusal has to
  // be forced: the call rejects with NotAllowedError, as it does when a person says no.
  const refuse = `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));`;
  const sender = await inConversation(browser, mateo, cami, { init: refuse });
  await sender.getByRole('button', { name: 'Mensaje de voz' }).click();
  await expect(sender.locator('#toast')).toContainText('Permite el uso del micrófono para grabar audios');
  await expect(sender.locator('.attachment-preview')).toBeHidden();
  await expect(sender.getByRole('button', { name: 'Mensaje de voz' })).toBeEnabled();
  // The camera button is disabled during a recording, so finding it enabled shows that state was
  // undone.
  await expect(sender.getByRole('button', { name: 'Cámara' })).toBeEnabled();
  await sender.getByLabel('Mensaje', { exact: true }).fill('Sin audio, por escrito');
  await sender.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(sender.locator('.message-card').first()).toContainText('Sin audio, por escrito');
});
