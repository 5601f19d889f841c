import { AppNav, AppRoutes } from "@routers/app_routes";

export const JumpUtils = {
  /** Opens a user's profile screen. */
  jumpUserCenter(userId: string): void {
    void AppNav.toNamed(AppRoutes.PersonalCenter, { user_id: userId });
  },
};
