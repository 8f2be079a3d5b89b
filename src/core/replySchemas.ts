import { reply, text } from './replySchema';

/** The reply that opens a site page signed in. */
export const replySchemas = {
  getloginhash: reply({ loginhash: text }),
};
