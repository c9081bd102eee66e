/*
 * Walks the request dialog through the real stack navigator: a test opens Main, pushes the route
 * with a request as its parameters, presses a button and reads the routes that remain. A fresh
 * fetch fake before each test scripts the server's answer and records what was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';

// The route and its answers matter here, not what the tabs below it load.
jest.mock('./tabScreens', () => jest.requireActual('../../test/standInTabs'));

/**
 * The route takes the rider only from a text userId, hence '12' and not 12. A message other than
 * 'broadcast' means the dialog offers no decline button.
 */
const request = {
  userId: '12',
  show_id: 2001,
  order_number: 77,
  outlet_id: 4,
  notification_message: 'direct',
  payment_status: 0,
  total: '9.90',
  resturant_name: 'Forn',
  out_address: 'Carrer 1',
  shipping: 'Carrer 2',
};

let fetchFake: FetchFake;
beforeEach(() => {
  fetchFake = installFetchFake();
});

// The route is bound to the dialog; Main stands below it as it would in the app.
function openRoute(): RenderedScreen {
  const view = renderScreen('Main', { params: { user: { userId: '12' } } });
  act(() => view.navigationRef.navigate('NewOrderRequest', request));
  return view;
}

describe('NewOrderRequest route', () => {
  test('shows the request given as parameters and leaves the route when closed', () => {
    const view = openRoute();
    expect(screen.getByText('New Order request!')).toBeTruthy();
    expect(screen.getByText('2001')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The route is left indirectly: hiding the dialog triggers its onHidden effect, and that goes
    // back.
    expect(view.routeStack()).toEqual(['Main']);
    expect(fetchFake.requestsTo(RemoteUrls.ORDER_REQUEST_RESPONSE_URL)).toHaveLength(0);
  });

  test('accepting answers for the rider named and ends on the Orders tab', async () => {
    fetchFake.reply(RemoteUrls.ORDER_REQUEST_RESPONSE_URL, { json: { status: 1 } });
    const view = openRoute();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));

    await waitFor(() => expect(view.focusedRoute()).toBe('OrdersTab'));
    expect(view.routeStack()).toEqual(['Main']);
    // Switching the tab merges into Main's parameters; replacing them would lose the rider.
    expect(view.currentParams()).toMatchObject({ user: { userId: '12' } });
    const [sent] = fetchFake.requestsTo(RemoteUrls.ORDER_REQUEST_RESPONSE_URL);
    expect(sent.fields.slice(0, 2)).toEqual([
      ['driver_id', '12'],
      ['order_id', '77'],
    ]);
  });
});
