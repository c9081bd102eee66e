export type AppForegroundState = 'active' | 'background' | 'inactive';

export type DeviceInfoService = {
  /** The installed app's build number (the Android version code), as text. */
  getBuildNumber(): string;
  getAppState(): AppForegroundState;
};
