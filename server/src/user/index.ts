// The user area's face: users as other areas read them, avatars and memberships. Other areas import only this.
export { avatarUrl } from "./avatars";
export { recordVisit } from "./profile_record";
export { activeUser, ageFrom, birthdaySeconds, findUser, isBlacked, parseExtra } from "./repo";
export { LISTED, unlistUser } from "./unlisted";
export { grantMembership, membershipOf, userVipLevel, vipLevelNow } from "./vip";
