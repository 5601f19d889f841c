// The sign area's face: the daily sign-in record, for the task centre. Other areas import only this.
export { signRepo } from "./repo";
