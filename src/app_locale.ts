// The app's own locale: the interface is Chinese whatever the device's language.
export const APP_LOCALE = "zh";
