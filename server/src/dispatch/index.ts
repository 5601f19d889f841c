// The dispatch area's face: the market's order counts and the sweep that completes orders past their time. Other
// areas import only this.
export { completeDueOrders, linkingOrderCount, waitingOrderCount, waitingOrdersSql } from "./orders";
