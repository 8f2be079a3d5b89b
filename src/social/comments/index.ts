import type { Feature } from '../../core/feature';
import { lazyRoute, withChunk } from '../../core/lazyRoute';
import { resetCommentContext } from './commentContext';
import { comDelete, comDisable, getComments, repDelete } from './commentRequests';
import { withSchemas } from '../../core/routeSchema';

export { commentContext, setCommentContext } from './commentContext';

// The comment list and its composers come with the screen that hosts them (a profile, a photo),
// which imports './section' from its own chunk; the replies wait for that chunk.
const replies = () => import('./replies');
const posting = () => import('./posting');

/** The comments part of the social feature: its routes, screens and requests. */
export const commentsPart: Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'> = {
  routes: withSchemas({
    getcomments: lazyRoute(() => replies().then((m) => m.onGetComments)),
    addcomment: lazyRoute(() => replies().then((m) => m.onAddComment)),
    replycomment: lazyRoute(() => replies().then((m) => m.onReplyComment)),
    comdelete: lazyRoute(() => replies().then((m) => m.onComDelete)),
    repdelete: lazyRoute(() => replies().then((m) => m.onRepDelete)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  pages: {},
  requests: {
    getComments,
    addComment: () => withChunk(posting, (m) => m.addComment()),
    replyComment: () => withChunk(posting, (m) => m.replyComment()),
    comDelete,
    repDelete,
    comDisable,
  },
  resetState: resetCommentContext,
};

declare module '../../core/requests' {
  interface Requests {
    /** The next batch of comments of the item shown; `restart` exactly true starts from the newest. */
    getComments(restart?: unknown): void;
    addComment(): void;
    replyComment(): void;
    comDelete(id: number): void;
    repDelete(id: number): void;
    comDisable(id: number): void;
  }
}
