// The avatar of a call party whose profile has none: a setting, else the kit's own user picture.
import userIcon from "../../assets/images/user_icon.svg";

export const defaultAvatarUrl: string = import.meta.env.VITE_CALL_DEFAULT_AVATAR_URL || userIcon;
