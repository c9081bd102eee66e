import { debugLog } from '../../app/debugLog';
import type { Position } from '../location/types';
import {
  createBrowserLocation,
  createSimulatedPosition,
  SIMULATION_STEP_MS,
  type BrowserLocation,
  type SimulatedPosition,
} from '../sandbox/browserLocation';
import { createEmitter } from '../shared/emitter';
import { createSerialQueue } from '../shared/serialQueue';
import {
  createReportingPolicy,
  BROWSER_REPORTING,
  type Fix,
  type ReportingSettings,
} from './reportingPolicy';
import type { GeoLocationService } from './types';

// The simulation's made-up fixes are as good as a phone's under open sky.
const SIMULATED_ACCURACY_M = 5;

/**
 * GeoLocation in the browser: follows the browser's position when the page may read it,
 * otherwise moves the simulated position a little every few seconds while started. Either way
 * the fixes pass the same reporting policy as on the phone.
 */
export function createSandboxGeoLocation(
  simulated: SimulatedPosition = createSimulatedPosition(),
  browser: BrowserLocation = createBrowserLocation(),
  settings: ReportingSettings = BROWSER_REPORTING,
  now: () => number = Date.now,
): GeoLocationService {
  const updates = createEmitter<Position>();
  const policy = createReportingPolicy(settings);
  let stopRunning: (() => void) | null = null;
  // Starts and stops run in call order, so overlapping starts still leave one source running.
  const enqueue = createSerialQueue();

  const offer = (fix: Fix) => {
    const report = policy.offer(fix);
    if (report)
      updates.emit({ coords: { latitude: report.latitude, longitude: report.longitude } });
  };

  return {
    // The browser shows no service notice, so the caller's is not needed here.
    startService: () =>
      enqueue(async () => {
        if (stopRunning) return;
        policy.reset();
        if (await browser.isGranted()) {
          let latest: Fix | null = null;
          const stopWatch = browser.watch(({ coords }) => {
            latest = { ...coords, timestamp: now() };
            offer(latest);
          });
          // Browsers call back only when the position changes: once one has been silent a
          // while, the rider stands where its last call put them. The policy is then fed as by
          // a phone's provider, a fix a second: the last one again, as a rider standing there
          // (its speed and heading were those of that moment). So the heartbeat comes, and a
          // step is confirmed, in time.
          const repeat = setInterval(() => {
            if (latest && now() - latest.timestamp >= 2 * settings.fixIntervalMs)
              offer({ ...latest, speed: 0, heading: null, timestamp: now() });
          }, settings.fixIntervalMs);
          stopRunning = () => {
            stopWatch();
            clearInterval(repeat);
          };
          debugLog('sandbox geolocation: following the browser position');
          return;
        }
        const timer = setInterval(() => {
          const { coords } = simulated.step();
          offer({ ...coords, accuracy: SIMULATED_ACCURACY_M, timestamp: now() });
        }, SIMULATION_STEP_MS);
        stopRunning = () => clearInterval(timer);
        debugLog('sandbox geolocation: simulating positions');
      }),
    stopService: () =>
      enqueue(async () => {
        stopRunning?.();
        stopRunning = null;
      }),
    // No notice to renew in a browser.
    renewNotice: async () => undefined,
    addUpdateListener: (listener) => updates.subscribe(listener),
  };
}
