// The own account settings ("api/userset/userinfo"): bindings, verification, prices, rebate rates.
import { asInt, asString, type JsonMap } from "@common/utils/safe_convert";

export class UserSetInfo {
  id = 0;
  /** 1 when a phone number is bound. */
  mobile = 0;
  /** 1 when a WeChat account is bound. */
  wechatOpenid = 0;
  realStatus = 0;
  /** 1 when real-name verification has passed. */
  idcardStatus = 0;
  openMatchVideo = 0;
  openMatchAudio = 0;
  /** Own price per message, in gold coins. */
  chatPrice = 0;
  /** Own price of a voice-call minute. */
  voicePrice = 0;
  /** Own price of a video-call minute. */
  videoPrice = 0;
  /** 1 when the own location is hidden. */
  isHideaddress = 0;
  /** 1 when an Alipay payout account is bound. */
  alipay = 0;
  /** 1 when a bank-card payout account is bound. */
  bank = 0;
  newUserIntroGold = "";
  introRechargeRebateRate = "";
  introIncomeRebateRate = "";

  constructor(init: Partial<Omit<UserSetInfo, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): UserSetInfo {
    return new UserSetInfo({
      id: asInt(json, "id"),
      mobile: asInt(json, "mobile"),
      wechatOpenid: asInt(json, "wechat_openid"),
      realStatus: asInt(json, "real_status"),
      idcardStatus: asInt(json, "idcard_status"),
      openMatchVideo: asInt(json, "open_match_video"),
      openMatchAudio: asInt(json, "open_match_audio"),
      chatPrice: asInt(json, "chat_price"),
      voicePrice: asInt(json, "voice_price"),
      videoPrice: asInt(json, "video_price"),
      isHideaddress: asInt(json, "is_hideaddress"),
      alipay: asInt(json, "alipay"),
      bank: asInt(json, "bank"),
      newUserIntroGold: asString(json, "new_user_intro_gold"),
      introRechargeRebateRate: asString(json, "intro_recharge_rebate_rate"),
      introIncomeRebateRate: asString(json, "intro_income_rebate_rate"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      mobile: this.mobile,
      wechat_openid: this.wechatOpenid,
      real_status: this.realStatus,
      idcard_status: this.idcardStatus,
      open_match_video: this.openMatchVideo,
      open_match_audio: this.openMatchAudio,
      chat_price: this.chatPrice,
      voice_price: this.voicePrice,
      video_price: this.videoPrice,
      is_hideaddress: this.isHideaddress,
      alipay: this.alipay,
      bank: this.bank,
      new_user_intro_gold: this.newUserIntroGold,
      intro_recharge_rebate_rate: this.introRechargeRebateRate,
      intro_income_rebate_rate: this.introIncomeRebateRate,
    };
  }
}
