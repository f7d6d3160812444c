import { inSlices } from '../lib/inSlices';
import { EventRecord } from './EventRecord';
import type { EventFields } from './EventRecord';
import { eventKey } from './eventKey';
import type { CategoryLeaf } from './catalogue';
import type { ScreenWatch } from './Observable';

export interface CatalogueChanges {
  /** The records to show, in the reply's order: the kept ones are the very objects shown before. */
  readonly records: readonly EventRecord[];
  readonly added: readonly EventRecord[];
  /** Kept records of which a field changed (a moved start among them). */
  readonly updated: readonly EventRecord[];
  readonly removed: readonly EventRecord[];
}

/** The session tokens the shown records and the new reply were handed out with. */
export interface CatalogueTokens {
  readonly shown: string;
  readonly reply: string;
}

const LEAF_FIELDS = ['title', 'img', 'feed', 'description', 'time', 'releaseDate'] as const;

/**
 * Merges a refreshed list of event leaves into the records shown. A record is kept when the reply has
 * its event (matched by `feed`, without the session token), and then updated in place, so that every
 * row, count-down and event screen bound to it carries on; the reply's new events become new records,
 * followed on screen by `watch` as the kept ones are. Done in slices (every event's key is a URL to
 * read), so that a long catalogue's refresh leaves the page free to answer in between.
 */
export async function refreshCatalogue(
  shown: readonly EventRecord[],
  leaves: readonly CategoryLeaf[],
  tokens: CatalogueTokens,
  now: number,
  watch: ScreenWatch,
): Promise<CatalogueChanges> {
  // A queue per key: should the same event be listed twice, each row keeps a record of its own.
  const waiting = new Map<string, EventRecord[]>();
  await inSlices(shown, (record) => {
    const key = eventKey(record.get('feed'), tokens.shown);
    const queue = waiting.get(key);
    if (queue) queue.push(record);
    else waiting.set(key, [record]);
  });

  const added: EventRecord[] = [];
  const updated: EventRecord[] = [];
  const records: EventRecord[] = [];
  await inSlices(leaves, (leaf) => {
    const record = waiting.get(eventKey(leaf.feed, tokens.reply))?.shift();
    if (!record) {
      const fresh = EventRecord.fromLeaf(leaf, now, watch);
      added.push(fresh);
      records.push(fresh);
      return;
    }
    const changes = changedFields(record, leaf);
    if (Object.keys(changes).length > 0) {
      record.set(changes);
      updated.push(record);
    }
    records.push(record);
  });
  const removed = [...waiting.values()].flat();
  return { records, added, updated, removed };
}

function changedFields(record: EventRecord, leaf: CategoryLeaf): Partial<EventFields> {
  const changes: Partial<EventFields> = {};
  for (const field of LEAF_FIELDS) if (record.get(field) !== leaf[field]) changes[field] = leaf[field];
  // The end is the leaf's own too, '' where it gives none.
  for (const field of ['end', 'duration'] as const)
    if (record.get(field) !== (leaf[field] ?? '')) changes[field] = leaf[field] ?? '';
  return changes;
}
