// The language subsystem's server calls; see the profile requests for the pattern.
import { RemoteUrls } from '../../app/RemoteUrls';
import { Fetchrequests, type OnFailure, type OnSuccess } from '../../net/RequestClient';

/**
 * The languages the server offers, in its order, in the reply's `data`. The body has no fields
 * of its own, so what is sent begins with the client's "&lang_id=".
 */
export function getLanguagesList(onSuccess: OnSuccess, onFailure: OnFailure): void {
  Fetchrequests(RemoteUrls.GET_LANGUAGES_LIST, '', onSuccess, onFailure);
}
