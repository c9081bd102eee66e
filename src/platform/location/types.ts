/** A position in decimal degrees, shaped as the platform's position services report it. */
export type Position = { coords: { latitude: number; longitude: number } };

export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

export type LocationServicesAnswer = 'already-enabled' | 'enabled' | 'disabled';

export type LocationPromptTexts = {
  /** May start with a heading wrapped in "<h2>" and "</h2>". */
  message: string;
  ok: string;
  cancel: string;
};

export type LocationService = {
  /** One fix with the platform's default options. */
  getCurrentPosition(): Promise<Position>;
  /** Whether the fine-location permission is granted. */
  checkFineLocation(): Promise<boolean>;
  requestFineLocation(): Promise<PermissionAnswer>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /**
   * Resolves 'already-enabled' when location services are on; otherwise shows a dialog that
   * cannot be dismissed from outside, and resolves 'enabled' when the rider switched them on
   * from it, 'disabled' when the rider declined. Rejects on any other failure.
   */
  promptLocationServices(texts: LocationPromptTexts): Promise<LocationServicesAnswer>;
  openLocationSettings(): Promise<void>;
  /** Whether the device's location is switched on, asking nothing of the rider. */
  hasServicesEnabled(): Promise<boolean>;
};
