// Friends and remarks, the black list, user profiles and statuses, groups and their members and attributes,
// and the signalling relay of the call engine. Each kind lives in its own file.
import { friendOps } from "./ops_friends";
import { groupOps } from "./ops_groups";
import { userOps } from "./ops_users";

export const socialOps = { ...friendOps, ...userOps, ...groupOps };
