export type AppForegroundState = 'active' | 'background' | 'inactive';

export type DeviceInfoService = {
  /** The installed app's build number (the Android version code), as text. */
  getBuildNumber(): string;
  getAppState(): AppForegroundState;
  /** Whether Android's battery optimisation may stop the app in the background. */
  isBatteryOptimized(): Promise<boolean>;
  /** Opens the system's list of apps under battery optimisation. */
  openBatteryOptimizationSettings(): Promise<void>;
};
