/** Opens links outside the app. Both methods refuse addresses that are not safe to open. */
export type UrlOpenerService = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};
