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
 * The choices of a list reply, in the server's order; null when the reply holds no such list.
 * Elements without a name are left out; an element without an id (a post code needs none) is
 * known by its name.
 */
export function choicesOfReply(level: AddressLevel, reply: unknown): AddressChoice[] | null {
  const form = LIST_FORMS[level];
  const list = recordOf(reply)?.[form.member];
  if (!Array.isArray(list)) return null;
  const choices: AddressChoice[] = [];
  for (const record of recordsOf(list)) {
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

export type AddressValues = { country: string; city: string; town: string; postalCode: string };

/** The levels the rider chooses; the country is the profile's own (the update cannot carry it). */
export type ChosenLevel = Exclude<AddressLevel, 'countries'>;

/**
 * A stored place missing from its parent's list belongs elsewhere (a city of another country):
 * it is not shown under this parent, and neither is anything below it.
 */
export function droppedFrom(now: AddressValues, level: ChosenLevel): AddressValues {
  if (level === 'cities') return { ...now, city: '', town: '', postalCode: '' };
  if (level === 'towns') return { ...now, town: '', postalCode: '' };
  return { ...now, postalCode: '' };
}

/** What a choice leads to: the new values, the lists to empty, the list to fetch for it. */
export type AddressStep = {
  values: AddressValues;
  clear: readonly AddressLevel[];
  fetch: { level: AddressLevel; parentId: string } | null;
};

/**
 * The rider picks a place at one level. A place below the one changed belonged to the old one,
 * so it has to be chosen again; picking the place already chosen changes nothing (null).
 */
export function chooseAddress(
  now: AddressValues,
  level: ChosenLevel,
  choice: AddressChoice,
): AddressStep | null {
  switch (level) {
    case 'cities':
      if (now.city === choice.name) return null;
      return {
        values: { ...now, city: choice.name, town: '', postalCode: '' },
        clear: ['postCodes'],
        fetch: { level: 'towns', parentId: choice.id },
      };
    case 'towns':
      if (now.town === choice.name) return null;
      return {
        values: { ...now, town: choice.name, postalCode: '' },
        clear: [],
        fetch: { level: 'postCodes', parentId: choice.id },
      };
    case 'postCodes':
      return { values: { ...now, postalCode: choice.name }, clear: [], fetch: null };
  }
}
