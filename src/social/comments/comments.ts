// The comment section as the profile and photo screens build it; it comes with their chunks.
export { commentsSection, showComments } from './section';
