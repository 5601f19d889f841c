// The pay area's face: the paid recharges, for tasks and the wallet, and the HTML escaping of its pages. Other
// areas import only this.
export { escapeHtml } from "./cashier_page";
export { paidGoldOrderCount, paidTotalFen } from "./repo";
