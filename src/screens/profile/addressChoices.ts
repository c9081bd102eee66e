// The country, city, town and post-code lists of the profile form. The server's list elements
// carry an id (for the next list's request) and a name (what the profile stores and shows).
import { recordOf, recordsOf, textOf } from '../../net/replyFields';

export type AddressChoice = { id: string; name: string };

export type AddressLevel = 'countries' | 'cities' | 'towns' | 'postCodes';

/** Where each list sits in its reply and which fields of an element hold its id and its name. */
const LIST_FORMS: Record<AddressLevel, { member: string; id: string; name: string }> = {
  countries: { member: 'country_record', id: 'country_id', name: 'country_name' },
  cities: { member: 'country_cities', id: 'city_id', name: 'city_name' },
  towns: { member: 'city_town', id: 'town_id', name: 'town_name' },
  postCodes: { member: 'post_code', id: 'post_code_id', name: 'post_code' },
};

const text = (value: unknown): string => textOf(value).trim();

/**
 * The choices of a list reply, in the server's order. Elements without a name are left out; an
 * element without an id (a post code needs none) is known by its name.
 */
export function choicesOfReply(level: AddressLevel, reply: unknown): AddressChoice[] {
  const form = LIST_FORMS[level];
  const choices: AddressChoice[] = [];
  for (const record of recordsOf(recordOf(reply)?.[form.member])) {
    const name = text(record[form.name]);
    if (name === '') continue;
    choices.push({ id: text(record[form.id]) || name, name });
  }
  return choices;
}

/**
 * The choice a stored value stands for. Profiles keep names, but a value may also be an id;
 * letter case and blanks at the ends do not tell two places apart.
 */
export function findChoice(choices: readonly AddressChoice[], value: string): AddressChoice | null {
  const wanted = value.trim().toLocaleLowerCase();
  if (wanted === '') return null;
  return (
    choices.find((c) => c.name.toLocaleLowerCase() === wanted) ??
    choices.find((c) => c.id.toLocaleLowerCase() === wanted) ??
    null
  );
}
