// The wallet area's face: the ledger, prices and settlement of paid chat, the platform's account and amounts.
// Other areas import only this.
export { earnedFen, fenToShortYuan, fenToYuan, readWholeAmount } from "./amounts";
export { badgeOf, CHARGE_TTL_SEC, chatPrice, refundExpired, settleOldest } from "./chat_charges";
export {
  adjustTo,
  balance,
  balanceSql,
  balances,
  credit,
  debit,
  type Earning,
  giftGoldBetween,
  InsufficientBalanceError,
  ledgerRows,
  onEarning,
  transfer,
  WITHDRAWAL,
} from "./ledger";
export { platformCredit, platformCreditsBetween, platformDebit, platformNetBetween } from "./platform";
