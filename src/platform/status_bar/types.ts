// The system status bar's style: transparent, with light icons (over dark screens such as the
// video feed) or dark icons (the app's usual light screens).
export type StatusBarStyle = "light" | "dark";

export interface StatusBarService {
  setStyle(style: StatusBarStyle): Promise<void>;
}
