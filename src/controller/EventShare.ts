import { words } from '../i18n';
import { eventKey } from '../model/eventKey';
import { eventLink } from '../model/eventLink';
import type { EventRecord } from '../model/EventRecord';
import { plainText } from '../model/plainText';
import { startTimeText } from '../model/startTime';
import type { EventSharing, ShareRequest } from '../platform/ports';
import type { Dialogs } from '../ui/Dialogs';

/** What is shared of an event: its title, its start in the sharer's zone (named: the reader may be elsewhere), its link. */
function shareRequest(record: EventRecord, token: string, origin: string): ShareRequest {
  const title = plainText(record.get('title'));
  const url = eventLink(origin, eventKey(record.get('feed'), token));
  const start = startTimeText(record.start, { nameZone: true });
  return { title, text: [title, start].filter(Boolean).join('\n'), url };
}

/** The event screen's Share: the platform's share sheet, or the link copied where there is none. */
export class EventShare {
  constructor(
    /** The service's public origin, which the links start with. */
    private readonly origin: string,
    private readonly sharing: EventSharing,
    private readonly dialogs: Pick<Dialogs, 'toast'>,
  ) {}

  async share(record: EventRecord | null, token: string): Promise<void> {
    if (!record) return;
    const outcome = await this.sharing.share(shareRequest(record, token, this.origin));
    if (outcome === 'copied') await this.dialogs.toast(words.linkCopied());
    else if (outcome === 'failed') await this.dialogs.toast(words.shareFailed());
  }
}
