/*
 * Holds the server's deletion config and the rules text derived from it, with a built-in text to
 * show before the config loads or when it can't be loaded.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { CancleConfigEntity } from "../../../../model/mine/cancle_config_entity";

export const BUILT_IN_RULES = [
  "注销后，你的账号将：",
  "1、无法登录；",
  "2、所有信息将被永久删除，你的好友无法再与你取得联系；",
  "3、所有零钱、道具、等级等个人数据将全部清空；",
  "4、账户内获得的收益、金币、礼物等奖动将视作自动放弃；",
  "5、绑定手机/微信等将会解绑，解绑后可再次注册新的账号;",
  "6、请确保所有交易已完结且无纠纷，账户注销后，历史交易可能产生的资金退回权益将视作自动放弃；",
  "7、其他不限于以上所列举的，账号的资产和权益将视为自动放弃;",
  "8、15天后自动注销，15天内再次登录账号即视为放弃注销;请谨慎使用账号注销功能，账号一旦注销将无法找回，因该账号注销带来的问题，平台不承担任何责任。",
].join("\n");

export class AccountDeleteConfirmState {
  config = new CancleConfigEntity();
  /** The deletion request is on its way. */
  submitting = false;

  constructor() {
    // The config is tracked by reference: assigning a new object updates the page, changing a
    // field inside it does not.
    makeAutoObservable(this, { config: observableRef });
  }

  /**
   * Falls back only on null or undefined; an empty rule from the server is shown as it is.
   */
  get rules(): string {
    return this.config.rule ?? BUILT_IN_RULES;
  }
}
