export type StatusBarStyle = 'light' | 'dark' | 'default';

export type StatusBarService = {
  setBackgroundColor(color: string, animated: boolean): void;
  /** 'light': light content (white clock and icons); 'dark': dark content. */
  setStyle(style: StatusBarStyle, animated: boolean): void;
  setHidden(hidden: boolean): void;
};
