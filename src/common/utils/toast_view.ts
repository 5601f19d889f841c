// antd-mobile's toast, in a module of its own so that its animation code loads with the first
// toast (or when the app preloads it), not with the first screen.
import "@platform/get/antd_render";

export { Toast } from "antd-mobile";
