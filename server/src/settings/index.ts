// The settings area's face: a user's settings and prices, payout accounts and real-name status. Other areas import
// only this.
export { idcardStatus, idcardStatusSql } from "./idcard";
export { getPayoutAccount } from "./payout";
export { settingsRepo } from "./repo";
export { chatPriceSql, getUserSettings, inviteRebateRates } from "./user_settings";
