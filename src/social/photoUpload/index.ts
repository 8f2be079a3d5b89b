import type { Feature } from '../../core/feature';
import { lazyRoute, withChunk } from '../../core/lazyRoute';
import { load } from '../../net/transport';
import { commentContext } from '../comments';
import { section } from '../section';
import { withSchemas } from '../../core/routeSchema';
// The photo module's plain requests: delete, edit, edit_form, report, report_form.
export { photoRequests } from './photoRequests';

// The upload screen and its form come in a chunk of their own with the first reply; the edit section
// comes with the photo screen, which imports './editSection' from its own chunk.
const screen = () => import('./uploadScreen');
const form = () => import('./uploadForm');
const editing = () => import('./editing');

/** Asks whether the member may upload, for the upload screen. */
export function getPhotoUpload(): false {
  commentContext.section = section.Photo;
  return load({ action: 'getphotoupload' }, true);
}

/** The photo upload screen and the saving or deleting of a photo from the photo screen. */
export const photoUploadPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: withSchemas({
    getphotoupload: lazyRoute(() => screen().then((m) => m.drawPhotoUpload)),
    photoupload: lazyRoute(() => form().then((m) => m.onPhotoUpload)),
    photoedit: lazyRoute(() => editing().then((m) => m.onPhotoEdit)),
    // The five "core.photo…" replies have no route: the dispatcher's default shows their toast.
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: {
    getPhotoUpload,
    photoUpload: () => withChunk(form, (m) => m.photoUpload()),
    photoEdit: (id) => withChunk(editing, (m) => m.photoEdit(id)),
  },
};

declare module '../../core/requests' {
  interface Requests {
    getPhotoUpload(): void;
    /** Sends the upload form's picture, title and description. */
    photoUpload(): void;
    /** Saves the edit form of photo `id`, or deletes the photo when its tick box is ticked. */
    photoEdit(id: number): void;
  }
}
