// The signed-in user's profile and the kit-wide configuration.
import type { ImUserProfile } from "@platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { CoreServicesImpl } from "../data_services/core/core_services_implements";
import { serviceLocator } from "../data_services/service_locator";

export interface ZODEREvaConfig {
  showOnlineStatus: boolean;
}

export class MurSelfInfoViewModel extends ChangeNotifier {
  private profile?: ImUserProfile;
  private config?: ZODEREvaConfig;

  get selfProfile(): ImUserProfile | undefined {
    return this.profile;
  }
  set selfProfile(p: ImUserProfile | undefined) {
    this.profile = p;
    this.notifyListeners();
  }

  get globalConfig(): ZODEREvaConfig | undefined {
    return this.config;
  }
  set globalConfig(c: ZODEREvaConfig | undefined) {
    this.config = c;
    this.notifyListeners();
  }

  clear(): void {
    this.profile = undefined;
    this.notifyListeners();
  }
}

/** The signed-in user's id: from the own profile, or from the sign-in while the profile is still loading. */
export function signedInUserID(): string {
  const fromProfile = serviceLocator.get(MurSelfInfoViewModel).selfProfile?.userID;
  if (fromProfile) return fromProfile;
  try {
    return serviceLocator.get(CoreServicesImpl).loginInfo().userID;
  } catch {
    return "";
  }
}
