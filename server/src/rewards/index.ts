// The rewards area's face: invitation keys, recording an invite and the recharge rebate. Other areas import only
// this.
export { inviteKeys, payRechargeRebate, recordInvite } from "./invites";
export { markMatched } from "./tasks";
