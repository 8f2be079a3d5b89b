import type { DisposableStore } from '../core/disposable';
import type { ComposeParts } from './conversationParts';

/** The compose area takes the pictures captured for a message. */
export function useAttachmentTarget(_compose: ComposeParts, _store: DisposableStore): void {}

/** The gallery over the conversation's pictures. */
export function openConversationViewer(_index: number, _back: () => void): void {}

/** Takes a picture with the camera or picks one, for the message being written. */
export function capturePicture(_source: 'camera' | 'library'): void {}
