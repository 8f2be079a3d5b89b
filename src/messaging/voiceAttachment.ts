/**
 * The extensions of stored voice messages: ".aac" and ".mp3" as phones send
 * them, ".m4a", ".webm" and ".ogg" as browsers record them (the server keeps
 * each under what its bytes really are).
 */
const VOICE_EXTENSIONS: readonly string[] = ['.aac', '.mp3', '.m4a', '.webm', '.ogg'];

/** Whether an attachment's file name is a voice message's. */
export function isVoiceAttachment(name: string): boolean {
  return VOICE_EXTENSIONS.some((extension) => name.includes(extension));
}
