// Reading the profile reply and checking the form; kept apart from the screen so the rules read
// in one place.
import type { ServerReply } from '../../net/RequestClient';
import { firstRecordOf, textOf as text } from '../../net/replyFields';

/** The profile form's values, as the screen state holds them. */
export type ProfileValues = {
  firstName: string;
  middleName: string;
  lastName: string;
  phoneNo: string;
  email: string;
  country: string;
  city: string;
  town: string;
  postalCode: string;
};

export const EMPTY_PROFILE: ProfileValues = {
  firstName: '',
  middleName: '',
  lastName: '',
  phoneNo: '',
  email: '',
  country: '',
  city: '',
  town: '',
  postalCode: '',
};

/** The rider record of a profile reply (the first element of `data`), or null when there is none. */
export function profileOfReply(reply: ServerReply): ProfileValues | null {
  const rider = firstRecordOf(reply.data);
  if (!rider) return null;
  return {
    firstName: text(rider.driver_first_name),
    middleName: text(rider.driver_middle_name),
    lastName: text(rider.driver_last_name),
    phoneNo: text(rider.driver_cell_phone),
    email: text(rider.driver_email),
    country: text(rider.driver_country),
    city: text(rider.driver_city),
    town: text(rider.driver_town),
    postalCode: text(rider.driver_post_code),
  };
}

/** The values the update needs, in the order the form shows them. */
export const REQUIRED_FIELDS: readonly (keyof ProfileValues)[] = [
  'firstName',
  'middleName',
  'lastName',
  'phoneNo',
  'city',
  'town',
  'postalCode',
];

/** The required values that hold nothing but blanks, in the form's order. */
export function missingFields(values: ProfileValues): (keyof ProfileValues)[] {
  return REQUIRED_FIELDS.filter((field) => (values[field] ?? '').trim() === '');
}

/** All seven saved values must hold more than blanks; the middle name is required too. */
export function isProfileComplete(values: ProfileValues): boolean {
  return missingFields(values).length === 0;
}
