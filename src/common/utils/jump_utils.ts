import { Get } from "../../platform/get";
import { AppRoutes } from "../../routers/app_pages";

export const JumpUtils = {
  /** Opens a user's profile screen. */
  jumpUserCenter(userId: string): void {
    void Get.toNamed(AppRoutes.PersonalCenter, { user_id: userId });
  },
};
