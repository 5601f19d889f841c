// An information text of the kit's views, handed to the app's kit-callback handler (a toast there).
import { CoreServicesImpl } from "../../data_services/core/core_services_implements";
import { MurKitCallback, MurKitCallbackType } from "../../data_services/core/mur_kit_callback";
import { serviceLocator } from "../../data_services/service_locator";
import { tl } from "./i18n";

export function kitInfo(text: string): void {
  serviceLocator
    .get(CoreServicesImpl)
    .callOnCallback(new MurKitCallback({ type: MurKitCallbackType.INFO, infoText: tl(text) }));
}
