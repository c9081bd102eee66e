// The language subsystem's server calls; see the profile requests for the pattern.
import { RemoteUrls } from '../../app/RemoteUrls';
import type { ServerReply } from '../../net/RequestClient';
import {
  MissingReplyData,
  postReading,
  type OnFailed,
  type OnRecord,
} from '../../net/typedRequest';
import { languageRecordsOf, type LanguageRecord } from './languageRows';

// An empty list shows no rows; a success without any list takes the request client's
// "Catcherror" way, so the rider hears that something went wrong instead of seeing nothing.
function readLanguages(reply: ServerReply): { languages: LanguageRecord[] } {
  if (!Array.isArray(reply.data)) throw new MissingReplyData('data');
  return { languages: languageRecordsOf(reply.data) };
}

/**
 * The languages the server offers, in its order, in the reply's `data`. The body has no fields
 * of its own, so what is sent begins with the client's "&lang_id=".
 */
export function getLanguagesList(
  onSuccess: OnRecord<{ languages: LanguageRecord[] }>,
  onFailure: OnFailed,
): void {
  postReading(RemoteUrls.GET_LANGUAGES_LIST, '', readLanguages, onSuccess, onFailure);
}
