/*
 * Checks the Home tab's reducer by replaying short event lists and comparing the state they end
 * in. Each table row holds a title, the events and the fields expected afterwards. Two rows first
 * put the rider on duty, so that the failure that follows can be seen to leave that status alone.
 */
import type { HomeLoad } from './homeReply';
import { homeTabReducer, INITIAL_HOME_STATE, type HomeTabEvent } from './homeTabMachine';

const vehicle = { id: '3', make: 'Bike', modal: 'X', body: 'B', number: 'N-1', color: 'red' };
const load = (rider: HomeLoad['rider']): HomeLoad => ({
  pushAppId: 'app',
  rider,
  logsCount: 0,
  versionData: null,
  message: '',
});
const started: HomeTabEvent = { type: 'requestStarted' };
const region = { latitude: 1, longitude: 2, latitudeDelta: 0.005, longitudeDelta: 0.003 };

/**
 * Folds the events left to right; an empty list gives INITIAL_HOME_STATE itself. The rows can
 * share that object because the reducer returns a new one for each event instead of changing it.
 */
const run = (events: HomeTabEvent[]) => events.reduce(homeTabReducer, INITIAL_HOME_STATE);

test.each<[string, HomeTabEvent[], object]>([
  ['starts loaded, off duty, with no vehicle', [], { isLoading: 'loaded', isOnline: false }],
  ['a request shows the spinner', [started], { isLoading: 'loading' }],
  [
    'a load with a rider shows the vehicle and the status it gives',
    [started, { type: 'loadArrived', load: load({ vehicle, isOnline: true }) }],
    { isLoading: 'loaded', isOnline: true, activeVehicleData: vehicle },
  ],
  [
    'a load without a rider is a failure and keeps the status',
    [
      { type: 'loadArrived', load: load({ vehicle, isOnline: true }) },
      started,
      { type: 'loadArrived', load: load(null) },
    ],
    { isLoading: 'nointernet', isOnline: true, activeVehicleData: vehicle },
  ],
  [
    'an accepted status change goes on or off duty',
    [started, { type: 'statusAccepted', status: 1 }],
    { isLoading: 'loaded', isOnline: true },
  ],
  [
    'going off duty',
    [{ type: 'statusAccepted', status: 1 }, started, { type: 'statusAccepted', status: 0 }],
    { isLoading: 'loaded', isOnline: false },
  ],
  [
    'a failed status change leaves the status as it was',
    [{ type: 'statusAccepted', status: 1 }, started, { type: 'requestFailed' }],
    { isLoading: 'nointernet', isOnline: true },
  ],
  [
    'a position moves the map whatever the load state',
    [started, { type: 'positionShown', region }],
    { isLoading: 'loading', initialPosition: region },
  ],
])('%s', (_case, events, expected) => {
  // Compares only the fields a row lists, so a row says nothing about the rest of the state.
  expect(run(events)).toMatchObject(expected);
});
