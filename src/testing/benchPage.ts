import '../styles/app.css';
import '../messaging/conversation.css';
import '../social/comments/comments.css';
import '../social/directory/directory.css';
import { DisposableStore } from '../core/disposable';
import { core, session } from '../core/state';
import { addConversation, conversationList, type ConversationRecord } from '../messaging/conversationCard';
import { bbcodeText, bbcodeTexts, previewTexts } from '../format/richText';
import { addBatch, hasReply } from '../social/comments/commentCard';
import type { CommentSection } from '../social/comments/shownSection';
import { addProfile, useProfileList } from '../social/directory/profileCard';
import { messageCard } from '../messaging/messageCard';
import { readMessage } from '../messaging/messageRecord';

/**
 * Workloads for the benchmarks, run in a real browser from the reference
 * build: the rich-text pipeline, and building the conversations list.
 */
core.smilies = { ':)': 'smilies/sonrisa.svg', ':(': 'smilies/triste.svg', ':D': 'smilies/risa.svg', ';)': 'smilies/guino.svg' };
core.smilies_ext = { '&lt;3': 'smilies/corazon.svg', xD: 'smilies/carcajada.svg' };
core.time = 1_800_000_000;
session.uid = 100002;

function layout(node: HTMLElement): number {
  return node.getBoundingClientRect().height;
}

/**
 * Fills `list` with `build`, then puts the same final markup back in one assignment; both times in ms, each with
 * the layout that follows, and the part of each before that layout.
 */
function builtTwoWays(list: HTMLElement, build: () => void): { cards: number; assign: number; cardsBefore: number; assignBefore: number } {
  list.replaceChildren();
  const started = performance.now();
  build();
  const built = performance.now();
  layout(list);
  const cards = performance.now() - started;
  const markup = list.innerHTML;
  list.replaceChildren();
  layout(list);
  const again = performance.now();
  list.innerHTML = markup;
  const assigned = performance.now();
  layout(list);
  const assign = performance.now() - again;
  list.replaceChildren();
  return { cards, assign, cardsBefore: built - started, assignBefore: assigned - again };
}

const bench = {
  /** Converts every text and puts it in the page; the time in ms. */
  richText(texts: readonly string[]): number {
    const box = document.getElementById('out') as HTMLElement;
    const started = performance.now();
    for (const text of texts) {
      const line = document.createElement('p');
      line.append(bbcodeText(text));
      box.append(line);
    }
    layout(box);
    const elapsed = performance.now() - started;
    box.replaceChildren();
    return elapsed;
  },

  /** The same texts converted a page of 50 at a time, as a list of comments shows them; the time in ms. */
  richTextPages(texts: readonly string[]): number {
    const box = document.getElementById('out') as HTMLElement;
    const started = performance.now();
    for (let at = 0; at < texts.length; at += 50) {
      for (const fragment of bbcodeTexts(texts.slice(at, at + 50))) {
        const line = document.createElement('p');
        line.append(fragment);
        box.append(line);
      }
    }
    layout(box);
    const elapsed = performance.now() - started;
    box.replaceChildren();
    return elapsed;
  },

  /** Builds the list as its screen does (the previews cleaned together), then inserts the same final markup at once; both times in ms. */
  conversations(records: readonly ConversationRecord[]): ReturnType<typeof builtTwoWays> {
    return builtTwoWays(conversationList() as HTMLElement, () => {
      const previews = previewTexts(records.map((record) => record['message']));
      records.forEach((record, index) => addConversation(record, false, previews[index]));
    });
  },

  /** A batch of comments as a profile lists them, texts and replies converted together; the same two ways. */
  comments(records: readonly Record<string, unknown>[]): ReturnType<typeof builtTwoWays> {
    const list = document.getElementById('comments') as HTMLUListElement;
    const store = new DisposableStore();
    const section: CommentSection = { store, header: list, body: list, itemForm: null, itemComposerId: 0, list, paging: null, cards: new Map() };
    const times = builtTwoWays(list, () => {
      const converted = bbcodeTexts([...records.map((com) => com['comment']), ...records.map((com) => (hasReply(com) ? com['reply'] : ''))]);
      addBatch(section, records, converted.slice(0, records.length), converted.slice(records.length));
    });
    store.dispose();
    return times;
  },

  /** A page of the profiles directory the same two ways. */
  directory(records: readonly Record<string, unknown>[]): ReturnType<typeof builtTwoWays> {
    const list = document.getElementById('directory') as HTMLElement;
    useProfileList(list);
    const times = builtTwoWays(list, () => {
      for (const record of records) addProfile(record, false);
    });
    useProfileList(null);
    return times;
  },

  /** A conversation page the same two ways. */
  conversationPage(records: readonly Record<string, unknown>[]): ReturnType<typeof builtTwoWays> {
    const list = document.getElementById('messages') as HTMLElement;
    return builtTwoWays(list, () => {
      for (const record of records) {
        const message = readMessage(record);
        if (message) list.append(messageCard(message));
      }
    });
  },
};

(window as unknown as { zelmoBench: typeof bench }).zelmoBench = bench;
document.body.dataset['ready'] = '1';

