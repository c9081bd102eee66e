import { randomUUID } from 'node:crypto';

import type { Db } from '../db/database';
import { devicesOf, findRider } from '../db/riders';
import {
  deviceOfFcmToken,
  isDeviceInitialised,
  markDeviceInitialised,
  pruneSandbox,
  setDeviceFcmToken,
  touchDevice,
} from '../db/sandbox';
import type { SseStream } from '../http/sse';

/** The OneSignal-like ids the sandbox hands a device. */
export function pushIdsOf(deviceId: string) {
  return { userId: `os-${deviceId}`, pushToken: `sandbox-push-${deviceId}` };
}

const DEVICE_ID = /^[A-Za-z0-9_.:-]{1,128}$/;

export function isDeviceId(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_ID.test(value);
}

export type PushNotification = {
  title: string;
  body: string;
  additionalData?: Record<string, unknown>;
};

/** Beside the three fields the app shows from, a message may carry fields of its own. */
export type DataMessage = {
  job_data: string;
  title: string;
  message: string;
  [field: string]: string;
};

/** Result of a push: how many devices the rider has and how many had an open stream. */
export type Delivery = { devices: number; delivered: number };

/**
 * The push channel of the web build: one set of open event streams per device, and the ways the
 * server finds a rider's devices (the OneSignal-like device id the app registered with
 * update-user-device-token, and the FCM token it reported with update-driver-profile).
 */
export class PushHub {
  private readonly streams = new Map<string, Set<SseStream>>();
  private readonly deviceByFcmToken = new Map<string, string>();

  constructor(private readonly db: Db) {}

  /** Open streams in all; a new one beyond the cap is refused. */
  static readonly MAX_STREAMS = 200;
  /** Open streams of one device (tabs of one browser); a new one closes the oldest beyond it. */
  static readonly STREAMS_PER_DEVICE = 4;
  private lastPrune = 0;

  hasRoomForStream(): boolean {
    let open = 0;
    for (const set of this.streams.values()) open += set.size;
    return open < PushHub.MAX_STREAMS;
  }

  attach(deviceId: string, fcmToken: string | undefined, stream: SseStream): void {
    let set = this.streams.get(deviceId);
    if (!set) {
      set = new Set();
      this.streams.set(deviceId, set);
    }
    set.add(stream);
    // a reloaded page opens its stream before the old one is noticed gone
    while (set.size > PushHub.STREAMS_PER_DEVICE) {
      const oldest = set.values().next().value as SseStream;
      set.delete(oldest);
      oldest.close();
    }
    this.pruneNowAndThen();
    touchDevice(this.db, deviceId);
    if (fcmToken) this.setFcmToken(deviceId, fcmToken);
    if (isDeviceInitialised(this.db, deviceId)) stream.send('ids', pushIdsOf(deviceId));
  }

  detach(deviceId: string, stream: SseStream): void {
    const set = this.streams.get(deviceId);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.streams.delete(deviceId);
  }

  openStreams(deviceId: string): number {
    return this.streams.get(deviceId)?.size ?? 0;
  }

  /** OneSignal-like initialisation: remembers the device and sends its ids on its streams. */
  initialise(deviceId: string, appId: string | null) {
    markDeviceInitialised(this.db, deviceId, appId);
    const ids = pushIdsOf(deviceId);
    this.sendToDevice(deviceId, 'ids', ids);
    return ids;
  }

  /**
   * Gives the device its FCM token. A token is issued to one device, as FCM does: one another
   * device holds is refused (false), or a page that learnt it would receive that device's
   * data messages.
   */
  setFcmToken(deviceId: string, token: string): boolean {
    const holder = this.deviceByFcmToken.get(token) ?? deviceOfFcmToken(this.db, token);
    if (holder !== undefined && holder !== deviceId) return false;
    setDeviceFcmToken(this.db, deviceId, token);
    // a cache of the table: bounded, the table answers for tokens it dropped
    this.deviceByFcmToken.delete(token);
    this.deviceByFcmToken.set(token, deviceId);
    if (this.deviceByFcmToken.size > 1000)
      this.deviceByFcmToken.delete(this.deviceByFcmToken.keys().next().value as string);
    return true;
  }

  sendToDevice(deviceId: string, event: string, data: unknown): number {
    const set = this.streams.get(deviceId);
    if (!set) return 0;
    for (const stream of set) stream.send(event, data);
    return set.size;
  }

  /** A OneSignal-like notification to every device the rider registered. */
  notifyRider(driverId: number, notification: PushNotification): Delivery {
    const devices = devicesOf(this.db, driverId)
      .map((d) => d.device_token)
      .filter((token) => token.startsWith('os-'))
      .map((token) => token.slice(3));
    let delivered = 0;
    for (const deviceId of devices) {
      const data = {
        notificationId: randomUUID(),
        title: notification.title,
        body: notification.body,
        additionalData: notification.additionalData ?? {},
      };
      if (this.sendToDevice(deviceId, 'notification', data) > 0) delivered += 1;
    }
    return { devices: devices.length, delivered };
  }

  /** A data message to the device behind the rider's FCM token. */
  dataMessageToRider(driverId: number, data: DataMessage): Delivery {
    const deviceId = this.deviceOfRiderToken(driverId);
    if (!deviceId) return { devices: 0, delivered: 0 };
    const sent = this.sendToDevice(deviceId, 'data-message', { messageId: randomUUID(), data });
    return { devices: 1, delivered: sent > 0 ? 1 : 0 };
  }

  tokenRefreshForRider(driverId: number): Delivery {
    const deviceId = this.deviceOfRiderToken(driverId);
    if (!deviceId) return { devices: 0, delivered: 0 };
    return { devices: 1, delivered: this.sendToDevice(deviceId, 'token-refresh', {}) > 0 ? 1 : 0 };
  }

  /** Devices with an open stream: pruning and the demo reset keep them. */
  liveDevices(): string[] {
    return [...this.streams.keys()];
  }

  /** Old sandbox rows go at most once a minute, when new ones come in. */
  pruneNowAndThen(now = Date.now()): void {
    if (now - this.lastPrune < 60_000) return;
    this.lastPrune = now;
    pruneSandbox(this.db, this.liveDevices());
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.close();
    this.streams.clear();
  }

  private deviceOfRiderToken(driverId: number): string | undefined {
    const token = findRider(this.db, driverId)?.fcm_token;
    if (!token) return undefined;
    const known = this.deviceByFcmToken.get(token);
    if (known) return known;
    return deviceOfFcmToken(this.db, token);
  }
}
