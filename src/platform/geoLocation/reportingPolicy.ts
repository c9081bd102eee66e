// Which fixes of the position provider GeoLocation passes on as "updateLocation" events. Every
// event of an online rider becomes a cloud write (paid by the brand) and a radio wake-up (paid by
// the battery), so the service reports by movement, not by clock. Pure code: the Android location
// task, the browser watch and the positions benchmark all run the same rules.

/** The named settings of position reporting. */
export type ReportingSettings = {
  /** How often the provider is asked for a fix; the policy then picks the ones worth sending. */
  fixIntervalMs: number;
  /** A rider this far (metres) from the last reported position is reported again. */
  moveMeters: number;
  /** Standing still, one report this often, so the dispatch map shows the rider is still there. */
  heartbeatMs: number;
  /** Radius (metres) that counts as a good fix whatever came before. */
  goodAccuracyMeters: number;
  /** A fix whose radius is more than this many times the last reported one's is "much worse". */
  worseAccuracyFactor: number;
  /**
   * Much worse fixes that stay beyond the move distance plus their own radius this long are a
   * real move after all (riding off under poor reception), so the map does not freeze.
   */
  poorMoveConfirmMs: number;
  /** Fixes with a larger radius (metres) are never reported. */
  unusableAccuracyMeters: number;
};

export const POSITION_REPORTING: ReportingSettings = {
  fixIntervalMs: 1000,
  moveMeters: 25,
  heartbeatMs: 60_000,
  goodAccuracyMeters: 20,
  worseAccuracyFactor: 2,
  poorMoveConfirmMs: 30_000,
  unusableAccuracyMeters: 150,
};

/** One fix of the position provider. `accuracy` is the radius in metres, when it is known. */
export type Fix = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  /** Milliseconds; only differences count. */
  timestamp: number;
};

export type ReportReason = 'first' | 'move' | 'heartbeat';

export type Report = { latitude: number; longitude: number; reason: ReportReason };

export type ReportingPolicy = {
  /** The report this fix makes, or null when it is not worth sending. */
  offer(fix: Fix): Report | null;
  /** Forgets the last report, so the next usable fix is reported at once (a new start). */
  reset(): void;
};

const EARTH_RADIUS_M = 6_371_000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMeters(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

type Reported = { latitude: number; longitude: number; accuracy: number; timestamp: number };

export function createReportingPolicy(
  settings: ReportingSettings = POSITION_REPORTING,
): ReportingPolicy {
  let last: Reported | null = null;
  // Since when much worse fixes have all lain beyond the move distance, if they have.
  let poorAwaySince: number | null = null;

  const report = (fix: Fix, accuracy: number, reason: ReportReason): Report => {
    last = { latitude: fix.latitude, longitude: fix.longitude, accuracy, timestamp: fix.timestamp };
    poorAwaySince = null;
    return { latitude: fix.latitude, longitude: fix.longitude, reason };
  };

  return {
    offer(fix) {
      if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return null;
      // A provider that gives no radius is taken at its word, as a good fix.
      const accuracy =
        typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) && fix.accuracy >= 0
          ? fix.accuracy
          : settings.goodAccuracyMeters;
      if (accuracy > settings.unusableAccuracyMeters) return null;
      if (!last) return report(fix, accuracy, 'first');

      const poor = accuracy > settings.goodAccuracyMeters;
      const muchWorse = poor && accuracy > last.accuracy * settings.worseAccuracyFactor;
      // A poor fix scatters by about its radius, so only a displacement beyond it can be a move.
      const away = distanceMeters(last, fix) >= settings.moveMeters + (poor ? accuracy : 0);
      if (!muchWorse) {
        poorAwaySince = null;
        if (away) return report(fix, accuracy, 'move');
      } else if (!away) {
        poorAwaySince = null;
      } else {
        // Much worse than the last report is not a move by itself; staying away for a while is.
        poorAwaySince ??= fix.timestamp;
        if (fix.timestamp - poorAwaySince >= settings.poorMoveConfirmMs) {
          return report(fix, accuracy, 'move');
        }
      }

      if (fix.timestamp - last.timestamp >= settings.heartbeatMs) {
        // Still here: a poor fix must not drag the marker away, so it repeats the last position.
        if (muchWorse)
          return report({ ...last, timestamp: fix.timestamp }, last.accuracy, 'heartbeat');
        return report(fix, accuracy, 'heartbeat');
      }
      return null;
    },
    reset() {
      last = null;
      poorAwaySince = null;
    },
  };
}
