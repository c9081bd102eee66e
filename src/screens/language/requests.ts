// The language subsystem's server calls; see the profile requests for the pattern.
import { RemoteUrls } from '../../app/RemoteUrls';
import { postReading, type OnFailed, type OnRecord } from '../../net/typedRequest';
import { languageRecordsOf, type LanguageRecord } from './languageRows';

/**
 * The languages the server offers, in its order, in the reply's `data`. The body has no fields
 * of its own, so what is sent begins with the client's "&lang_id=".
 */
export function getLanguagesList(
  onSuccess: OnRecord<{ languages: LanguageRecord[] }>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.GET_LANGUAGES_LIST,
    '',
    (reply) => ({ languages: languageRecordsOf(reply.data) }),
    onSuccess,
    onFailure,
  );
}
