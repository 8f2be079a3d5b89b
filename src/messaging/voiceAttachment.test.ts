/*
 * Checks that isVoiceAttachment accepts names with the five voice extensions and refuses a
 * picture's name and an empty one.
 */
import { describe, expect, it } from 'vitest';
import { isVoiceAttachment } from './voiceAttachment';

describe('voice attachments by their file names', () => {
  it.each([
    ['0123abcd.aac', true],
    ['0123abcd.mp3', true],
    ['0123abcd.m4a', true],
    ['0123abcd.webm', true],
    ['0123abcd.ogg', true],
    ['0123abcd.jpg', false],
    ['', false],
  ])('%s: %s', (name, voice) => {
    expect(isVoiceAttachment(name)).toBe(voice);
  });
});
