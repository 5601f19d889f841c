// Platform flags the kit consults; this build runs as the Android app (also in the browser during development).
export class PlatformUtils {
  private static instance?: PlatformUtils;
  readonly isAndroid = true;
  readonly isMobile = true;
  readonly isIos = false;
  readonly isDesktop = false;
  readonly isWeb = false;

  static get(): PlatformUtils {
    PlatformUtils.instance ??= new PlatformUtils();
    return PlatformUtils.instance;
  }
}
