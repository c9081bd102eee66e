/*
 * Drives SystemBars against fake services and reads what the status bar fake recorded. The
 * services are set before each call because SystemBars looks them up when called.
 */
import { createFakeServices } from '../../platform/fakes';
import { setServices } from '../../platform/registry';
import { SystemBars } from './SystemBars';

// The comparison is exact: 'Light' with a capital matches neither name and becomes 'default'.
test.each([
  ['light', 'light'],
  ['dark', 'dark'],
  ['Light', 'default'],
  ['', 'default'],
])('theme %j sets the %s style', (theme, style) => {
  const services = createFakeServices();
  setServices(services);
  SystemBars.setStatusBarTheme(theme, true);
  expect(services.statusBar.callsOf('setStyle')).toEqual([[style, true]]);
});

test('colour and visibility reach the status bar service', () => {
  const services = createFakeServices();
  setServices(services);
  SystemBars.setStatusBarColor('#fff', false);
  SystemBars.setStatusBarHidden(true);
  expect(services.statusBar.state).toEqual({ backgroundColor: '#fff', hidden: true });
});
