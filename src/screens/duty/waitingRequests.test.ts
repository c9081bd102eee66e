/*
 * Runs `nextWaitingRequests` over a table whose rows hold a name, the list before, one event and
 * the list expected after. The order of ids counts, since the newest waits last.
 */
import type { RequestAlertEvent } from './requestAlertRules';
import { nextWaitingRequests } from './waitingRequests';

/**
 * The empty body has no bearing on the outcome: the function reads only the event's type and
 * request id.
 */
const pushed = (requestId: string): RequestAlertEvent => ({
  type: 'requestPushed',
  requestId,
  body: '',
});

test.each<[string, readonly string[], RequestAlertEvent, readonly string[]]>([
  ['a push adds its request, newest last', ['1'], pushed('2'), ['1', '2']],
  ['a repeated push moves it to the end', ['1', '2'], pushed('1'), ['2', '1']],
  [
    'taken by another rider ends that one only',
    ['1', '2'],
    { type: 'requestClosed', requestId: '1' },
    ['2'],
  ],
  [
    'a close of an unknown request changes nothing',
    ['1'],
    { type: 'requestClosed', requestId: '9' },
    ['1'],
  ],
  ['an answer ends them all', ['1', '2'], { type: 'answered' }, []],
  ['a look at the log ends them all', ['1'], { type: 'logsOpened' }, []],
  ['closing the tabs ends them all', ['1'], { type: 'ended' }, []],
  ['the ring running out ends nothing', ['1'], { type: 'timedOut' }, ['1']],
  [
    'opening a dialog ends nothing: it may be closed unanswered',
    ['1'],
    { type: 'dialogOpened' },
    ['1'],
  ],
])('%s', (_case, before, event, after) => {
  // `toEqual` compares contents only, so returning the same array for an unchanged list is not
  // checked here.
  expect(nextWaitingRequests(before, event)).toEqual(after);
});
