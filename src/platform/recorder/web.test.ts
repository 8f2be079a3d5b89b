/*
 * Checks the two pure helpers of the browser recorder, which need no microphone or MediaRecorder:
 * the choice of a type by order of preference, and the stripping of its parameters.
 */
import { describe, expect, it } from 'vitest';
import { bareType, chooseType } from './web';

describe('the recorded type', () => {
  it.each([
    ['AAC in MP4 where the browser writes it', ['audio/mp4;codecs=mp4a.40.2', 'audio/aac', 'audio/webm;codecs=opus'], ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2'],
    ['Opus in WebM where it writes no AAC', ['audio/mp4;codecs=mp4a.40.2', 'audio/aac', 'audio/webm;codecs=opus'], ['audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    ["the browser's own default where it writes none of them", ['audio/aac'], [], ''],
  ])('%s', (_name, preferred, supported, chosen) => {
    // Support is an exact match in the row's list, so order decides between two supported types,
    // and an empty list gives ''.
    expect(chooseType(preferred, (type) => supported.includes(type))).toBe(chosen);
  });

  it('a data address names the type without its codecs', () => {
    expect(bareType('audio/webm;codecs=opus')).toBe('audio/webm');
    expect(bareType('Audio/MP4; codecs="mp4a.40.2"')).toBe('audio/mp4');
  });
});
