import { useCallback, useMemo, useRef, useState } from 'react';

import type { Failure, OnFailed, OnRecord } from '../../net/typedRequest';
import { useLatest } from '../shared/useLatest';
import {
  chooseAddress,
  droppedFrom,
  findChoice,
  type AddressChoice,
  type AddressLevel,
  type AddressValues,
  type ChosenLevel,
} from './addressChoices';
import { loadCities, loadCountries, loadPostCodes, loadTowns } from './requests';

export type { AddressValues, ChosenLevel } from './addressChoices';

type PerLevel<T> = Record<AddressLevel, T>;

const LEVELS: readonly AddressLevel[] = ['countries', 'cities', 'towns', 'postCodes'];
const NO_LISTS: PerLevel<AddressChoice[]> = { countries: [], cities: [], towns: [], postCodes: [] };
const NOT_LOADING: PerLevel<boolean> = {
  countries: false,
  cities: false,
  towns: false,
  postCodes: false,
};

const LOADERS: PerLevel<
  (parentId: string, onSuccess: OnRecord<AddressChoice[]>, onFailure: OnFailed) => void
> = {
  countries: (_none, onSuccess, onFailure) => loadCountries(onSuccess, onFailure),
  cities: loadCities,
  towns: loadTowns,
  postCodes: loadPostCodes,
};

export type AddressChoices = {
  values: AddressValues;
  lists: PerLevel<AddressChoice[]>;
  /** A list is being replaced: its old entries must not be chosen. */
  loading: PerLevel<boolean>;
  /** Shows a loaded profile's address and fetches the lists that lead to it. */
  start(values: AddressValues): void;
  choose(level: ChosenLevel, choice: AddressChoice): void;
};

type OnListFailure = (failure: Failure) => void;

/**
 * The address part of the profile form. Each list is fetched for the place chosen one level up;
 * a reply for a list that was cleared or asked for again since is dropped, so a slow reply never
 * puts an earlier city's towns back. A list that fails while the profile loads goes to
 * `onLoadFailure`; one that fails after the rider chose a place goes to `onChoiceFailure`.
 */
export function useAddressChoices(
  onLoadFailure: OnListFailure,
  onChoiceFailure: OnListFailure,
  isOpen: () => boolean,
): AddressChoices {
  const [values, setValues] = useState<AddressValues>({
    country: '',
    city: '',
    town: '',
    postalCode: '',
  });
  const { lists, loading, clear, request } = useAddressLists(
    { load: onLoadFailure, choice: onChoiceFailure },
    isOpen,
  );

  const start = useCallback(
    (profile: AddressValues) => {
      setValues(profile);
      const found = (level: ChosenLevel, choices: AddressChoice[], value: string) => {
        const choice = findChoice(choices, value);
        if (!choice && value.trim() !== '') setValues((now) => droppedFrom(now, level));
        return choice;
      };
      // Loading the countries clears every list below them.
      clear(LEVELS);
      request('countries', '', 'load', (countries) => {
        const country = findChoice(countries, profile.country);
        if (!country) return;
        request('cities', country.id, 'load', (cities) => {
          const city = found('cities', cities, profile.city);
          if (!city) return;
          request('towns', city.id, 'load', (towns) => {
            const town = found('towns', towns, profile.town);
            if (!town) return;
            request('postCodes', town.id, 'load', (codes) => {
              found('postCodes', codes, profile.postalCode);
            });
          });
        });
      });
    },
    [clear, request],
  );

  const choose = useCallback(
    (level: ChosenLevel, choice: AddressChoice) => {
      const step = chooseAddress(values, level, choice);
      if (!step) return;
      setValues(step.values);
      if (step.clear.length > 0) clear(step.clear);
      if (step.fetch) request(step.fetch.level, step.fetch.parentId, 'choice');
    },
    [values, clear, request],
  );

  return useMemo(
    () => ({ values, lists, loading, start, choose }),
    [values, lists, loading, start, choose],
  );
}

/** The four lists with their loading flags; a reply for a list cleared or asked again is dropped. */
function useAddressLists(
  onListFailure: Record<'load' | 'choice', OnListFailure>,
  isOpen: () => boolean,
) {
  const [lists, setLists] = useState(NO_LISTS);
  const [loading, setLoading] = useState(NOT_LOADING);
  const generation = useRef<PerLevel<number>>({ countries: 0, cities: 0, towns: 0, postCodes: 0 });
  const failureRef = useLatest(onListFailure);

  const clear = useCallback((levels: readonly AddressLevel[]) => {
    for (const level of levels) generation.current[level] += 1;
    setLists((now) => {
      const next = { ...now };
      for (const level of levels) next[level] = [];
      return next;
    });
    setLoading((now) => {
      const next = { ...now };
      for (const level of levels) next[level] = false;
      return next;
    });
  }, []);

  const request = useCallback(
    (
      level: AddressLevel,
      parentId: string,
      cause: 'load' | 'choice',
      then?: (choices: AddressChoice[]) => void,
    ) => {
      const token = ++generation.current[level];
      const current = () => isOpen() && token === generation.current[level];
      setLoading((now) => ({ ...now, [level]: true }));
      LOADERS[level](
        parentId,
        (choices) => {
          if (!current()) return;
          setLists((now) => ({ ...now, [level]: choices }));
          setLoading((now) => ({ ...now, [level]: false }));
          then?.(choices);
        },
        (failure) => {
          if (!current()) return;
          setLoading((now) => ({ ...now, [level]: false }));
          failureRef.current[cause](failure);
        },
      );
    },
    [isOpen, failureRef],
  );

  return { lists, loading, clear, request };
}
