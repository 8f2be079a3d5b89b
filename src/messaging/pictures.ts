import type { DisposableStore } from '../core/disposable';
import { CAPTURE_SIZE, photo } from '../social';
import type { ComposeParts } from './conversationParts';
import { openConversation } from './openConversation';

/** The compose area takes the pictures captured for a message, while its screen shows. */
export function useAttachmentTarget(compose: ComposeParts, store: DisposableStore): void {
  photo.useTarget('message', { field: compose.attachment, preview: compose.preview }, store);
}

/**
 * The gallery over the conversation's pictures. Its closing hands the back
 * key back to what the screen had: the conversations list.
 */
export function openConversationViewer(index: number): void {
  void photo.show_cnv(openConversation.photos, index);
}

/** Takes a picture with the camera or picks one, for the message being written. */
export function capturePicture(source: 'camera' | 'library'): void {
  if (source === 'camera') photo.get_camera('message', CAPTURE_SIZE, CAPTURE_SIZE);
  else photo.get_library('message', CAPTURE_SIZE, CAPTURE_SIZE);
}
