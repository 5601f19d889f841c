// The user record: the signed-in user's own record ("api/user/userinfo") and any other
// user's record ("api/usercenter/getuserinfo"), read by the same safe reader.
import { asInt, asObjectList, asString, type JsonMap } from "@common/utils/safe_convert";

/** One gift-wall entry: one per kind of gift received. */
export class GiftWallItem {
  /**
   * 0 also results from a null element in gift_wall, which reads as an item with all defaults.
   */
  giftId = 0;
  giftName = "";
  /** Shown as "x " + number. */
  number = "";
  image = "";

  /**
   * Field defaults are set before the constructor body runs, so init only overrides the keys it
   * has. A key present with the value undefined would still replace its default.
   */
  constructor(init: Partial<GiftWallItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed to asObjectList as a bare function, so it names the class directly; using this here
   * would break that call.
   */
  static fromJson(json: JsonMap): GiftWallItem {
    return new GiftWallItem({
      giftId: asInt(json, "gift_id"),
      giftName: asString(json, "gift_name"),
      number: asString(json, "number"),
      image: asString(json, "image"),
    });
  }

  toJson(): JsonMap {
    return { gift_id: this.giftId, gift_name: this.giftName, number: this.number, image: this.image };
  }
}

/** One picture of the user's posts. */
export class DongtaiImageItem {
  type = 0;
  /**
   * A single text despite the plural name.
   */
  images = "";

  constructor(init: Partial<DongtaiImageItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * Also passed on without its class, so it must not rely on this.
   */
  static fromJson(json: JsonMap): DongtaiImageItem {
    return new DongtaiImageItem({ type: asInt(json, "type"), images: asString(json, "images") });
  }

  toJson(): JsonMap {
    return { type: this.type, images: this.images };
  }
}

/**
 * The two methods are left out because Object.assign would put them on the instance and hide the
 * class's own. A method added to UserInfoEntity should be added to this list too.
 */
export type UserInfoInit = Partial<Omit<UserInfoEntity, "toJson" | "copy">>;

/**
 * A user. Gender: 1 male, 0 female, -1 not chosen yet. Membership `isVip`: 0 none, 1 VIP,
 * 2 super VIP. Yes/no fields are 1 for yes. `userId` is the id the instant-messaging id
 * ("vq" + userId) is built from.
 */
export class UserInfoEntity {
  /**
   * The default shows the kind of each field: 0 is read with asInt, "" with asString, [] with
   * asObjectList. Changing a field's kind means changing its default and its reader together.
   */
  id = 0;
  username = "";
  nickname = "";
  email = "";
  mobile = "";
  avatar = "";
  realStatus = 0;
  /**
   * An absent gender also reads as 0, the value for female; only an explicit -1 says that none was
   * chosen.
   */
  gender = 0;
  height = "";
  weight = "";
  birthday = 0;
  bio = "";
  suqiu = "";
  audioBio = "";
  idcardStatus = 0;
  isActive = 0;
  /**
   * Kept as text, so a missing position is "" and cannot be confused with the valid coordinate 0.
   */
  longitude = "";
  latitude = "";
  cityname = "";
  /**
   * One text, unlike dongtaiImage, which is a list of objects.
   */
  photoImages = "";
  education = "";
  hobby = "";
  job = "";
  marital = "";
  tag = "";
  wages = "";
  hometownCityid = 0;
  character = "";
  constellation = "";
  stature = "";
  isAppointment = 0;
  /**
   * The three prices here are numbers, while guardPrice and unlockChatGold are texts and need
   * converting before any arithmetic.
   */
  chatPrice = 0;
  voicePrice = 0;
  videoPrice = 0;
  greetVoice = "";
  greetChat = "";
  isKefu = 0;
  isHideaddress = 0;
  isRecommend = 0;
  isCohabit = 0;
  live = "";
  isHouse = 0;
  car = "";
  chest = "";
  waist = "";
  age = 0;
  qinmiSum = 0;
  hometownCity = "";
  vipEndtime = 0;
  /**
   * Not a yes/no field like its neighbours: a test for 1 misses super VIP, so membership of either
   * kind is isVip > 0.
   */
  isVip = 0;
  isFollow = 0;
  isLike = 0;
  isBlack = 0;
  followNum = 0;
  fansNum = 0;
  visitNum = 0;
  isChat = 0;
  guardNum = 0;
  isGuard = 0;
  /**
   * Levels are texts, and comparing two texts goes character by character: "10" < "9" is true.
   * Convert them to numbers before ordering.
   */
  wealthLevel = "";
  charmLevel = "";
  guardPrice = "";
  isChatUnlock = 0;
  unlockChatGold = "";
  /**
   * The initializer runs for every new instance, so two users built without lists do not share one
   * array.
   */
  dongtaiImage: DongtaiImageItem[] = [];
  giftWall: GiftWallItem[] = [];
  dongtaiNum = 0;
  ghId = 0;
  introUid = 0;
  introcode = "";
  hideIsFinishinfo = 0;
  /**
   * Read from its own key, separately from id. A record that carries only id leaves this at 0, and
   * the messaging id built from it would be "vq0".
   */
  userId = 0;
  setpassword = 0;
  vipChatDiscount = "";
  vipVideoDiscount = "";
  intimacyNum = 0;
  goodsNum = 0;
  signTimes = 0;
  unreadMessageNum = 0;
  isOpenid = 0;
  infoCompletion = 0;
  introUidCode = "";
  isVideoFree = 0;
  inviteUrl = "";
  /**
   * Text keeps the amount as sent: "8.50" stays "8.50", while a JSON number 12.5 becomes "12.5".
   * Adding to it directly joins texts, so "8.50" + 1 gives "8.501".
   */
  money = "";
  gold = "";
  isAlipay = 0;
  isBank = 0;
  /**
   * This property and the next are spelled like their JSON keys, so an init object must use the
   * underscore names as well.
   */
  comein_gift = "";
  dispatch_order_num = 0;

  /**
   * Overlays init on the defaults above, so a partial object is enough to build a user. The
   * assignment is shallow: a list passed in is held by reference and stays shared with the caller.
   * Use copy() when the two must be independent.
   */
  constructor(init: UserInfoInit = {}) {
    Object.assign(this, init);
  }

  /** Never fails on a missing or odd value; fails only on a list element that is not an object or null. */
  static fromJson(json: JsonMap): UserInfoEntity {
    // Reads each key by itself, so one odd scalar does not affect the others. A new field needs
    // three matching edits: its declaration with a default, a line here and a line in toJson.
    // Without the line here the field keeps its default whatever the reply says.
    return new UserInfoEntity({
      id: asInt(json, "id"),
      username: asString(json, "username"),
      nickname: asString(json, "nickname"),
      email: asString(json, "email"),
      mobile: asString(json, "mobile"),
      avatar: asString(json, "avatar"),
      realStatus: asInt(json, "real_status"),
      gender: asInt(json, "gender"),
      height: asString(json, "height"),
      weight: asString(json, "weight"),
      birthday: asInt(json, "birthday"),
      bio: asString(json, "bio"),
      suqiu: asString(json, "suqiu"),
      audioBio: asString(json, "audio_bio"),
      idcardStatus: asInt(json, "idcard_status"),
      isActive: asInt(json, "is_active"),
      longitude: asString(json, "longitude"),
      latitude: asString(json, "latitude"),
      cityname: asString(json, "cityname"),
      photoImages: asString(json, "photo_images"),
      education: asString(json, "education"),
      hobby: asString(json, "hobby"),
      job: asString(json, "job"),
      marital: asString(json, "marital"),
      tag: asString(json, "tag"),
      wages: asString(json, "wages"),
      hometownCityid: asInt(json, "hometown_cityid"),
      character: asString(json, "character"),
      constellation: asString(json, "constellation"),
      stature: asString(json, "stature"),
      isAppointment: asInt(json, "is_appointment"),
      chatPrice: asInt(json, "chat_price"),
      voicePrice: asInt(json, "voice_price"),
      videoPrice: asInt(json, "video_price"),
      greetVoice: asString(json, "greet_voice"),
      greetChat: asString(json, "greet_chat"),
      isKefu: asInt(json, "is_kefu"),
      isHideaddress: asInt(json, "is_hideaddress"),
      isRecommend: asInt(json, "is_recommend"),
      isCohabit: asInt(json, "is_cohabit"),
      live: asString(json, "live"),
      isHouse: asInt(json, "is_house"),
      car: asString(json, "car"),
      chest: asString(json, "chest"),
      waist: asString(json, "waist"),
      age: asInt(json, "age"),
      qinmiSum: asInt(json, "qinmi_sum"),
      hometownCity: asString(json, "hometown_city"),
      vipEndtime: asInt(json, "vip_endtime"),
      isVip: asInt(json, "is_vip"),
      isFollow: asInt(json, "is_follow"),
      isLike: asInt(json, "is_like"),
      isBlack: asInt(json, "is_black"),
      followNum: asInt(json, "follow_num"),
      fansNum: asInt(json, "fans_num"),
      visitNum: asInt(json, "visit_num"),
      isChat: asInt(json, "is_chat"),
      guardNum: asInt(json, "guard_num"),
      isGuard: asInt(json, "is_guard"),
      wealthLevel: asString(json, "wealth_level"),
      charmLevel: asString(json, "charm_level"),
      guardPrice: asString(json, "guard_price"),
      isChatUnlock: asInt(json, "is_chat_unlock"),
      unlockChatGold: asString(json, "unlock_chat_gold"),
      dongtaiImage: asObjectList(json, "dongtai_image", DongtaiImageItem.fromJson),
      giftWall: asObjectList(json, "gift_wall", GiftWallItem.fromJson),
      dongtaiNum: asInt(json, "dongtai_num"),
      ghId: asInt(json, "gh_id"),
      introUid: asInt(json, "intro_uid"),
      introcode: asString(json, "introcode"),
      hideIsFinishinfo: asInt(json, "hide_is_finishinfo"),
      userId: asInt(json, "user_id"),
      setpassword: asInt(json, "setpassword"),
      vipChatDiscount: asString(json, "vip_chat_discount"),
      vipVideoDiscount: asString(json, "vip_video_discount"),
      intimacyNum: asInt(json, "intimacy_num"),
      goodsNum: asInt(json, "goods_num"),
      signTimes: asInt(json, "sign_times"),
      unreadMessageNum: asInt(json, "unread_message_num"),
      isOpenid: asInt(json, "is_openid"),
      infoCompletion: asInt(json, "info_completion"),
      introUidCode: asString(json, "intro_uid_code"),
      isVideoFree: asInt(json, "is_video_free"),
      inviteUrl: asString(json, "invite_url"),
      money: asString(json, "money"),
      gold: asString(json, "gold"),
      isAlipay: asInt(json, "is_alipay"),
      isBank: asInt(json, "is_bank"),
      comein_gift: asString(json, "comein_gift"),
      dispatch_order_num: asInt(json, "dispatch_order_num"),
    });
  }

  /** Writes the same 90 keys, in the same order and kinds, that fromJson reads. */
  toJson(): JsonMap {
    // copy() depends on this object being complete: a field left out here would silently return to
    // its default in every copy. The two lists are mapped through their items' toJson, so the
    // result holds fresh plain objects under the JSON key names and not the live items.
    return {
      id: this.id,
      username: this.username,
      nickname: this.nickname,
      email: this.email,
      mobile: this.mobile,
      avatar: this.avatar,
      real_status: this.realStatus,
      gender: this.gender,
      height: this.height,
      weight: this.weight,
      birthday: this.birthday,
      bio: this.bio,
      suqiu: this.suqiu,
      audio_bio: this.audioBio,
      idcard_status: this.idcardStatus,
      is_active: this.isActive,
      longitude: this.longitude,
      latitude: this.latitude,
      cityname: this.cityname,
      photo_images: this.photoImages,
      education: this.education,
      hobby: this.hobby,
      job: this.job,
      marital: this.marital,
      tag: this.tag,
      wages: this.wages,
      hometown_cityid: this.hometownCityid,
      character: this.character,
      constellation: this.constellation,
      stature: this.stature,
      is_appointment: this.isAppointment,
      chat_price: this.chatPrice,
      voice_price: this.voicePrice,
      video_price: this.videoPrice,
      greet_voice: this.greetVoice,
      greet_chat: this.greetChat,
      is_kefu: this.isKefu,
      is_hideaddress: this.isHideaddress,
      is_recommend: this.isRecommend,
      is_cohabit: this.isCohabit,
      live: this.live,
      is_house: this.isHouse,
      car: this.car,
      chest: this.chest,
      waist: this.waist,
      age: this.age,
      qinmi_sum: this.qinmiSum,
      hometown_city: this.hometownCity,
      vip_endtime: this.vipEndtime,
      is_vip: this.isVip,
      is_follow: this.isFollow,
      is_like: this.isLike,
      is_black: this.isBlack,
      follow_num: this.followNum,
      fans_num: this.fansNum,
      visit_num: this.visitNum,
      is_chat: this.isChat,
      guard_num: this.guardNum,
      is_guard: this.isGuard,
      wealth_level: this.wealthLevel,
      charm_level: this.charmLevel,
      guard_price: this.guardPrice,
      is_chat_unlock: this.isChatUnlock,
      unlock_chat_gold: this.unlockChatGold,
      dongtai_image: this.dongtaiImage.map((e) => e.toJson()),
      gift_wall: this.giftWall.map((e) => e.toJson()),
      dongtai_num: this.dongtaiNum,
      gh_id: this.ghId,
      intro_uid: this.introUid,
      introcode: this.introcode,
      hide_is_finishinfo: this.hideIsFinishinfo,
      user_id: this.userId,
      setpassword: this.setpassword,
      vip_chat_discount: this.vipChatDiscount,
      vip_video_discount: this.vipVideoDiscount,
      intimacy_num: this.intimacyNum,
      goods_num: this.goodsNum,
      sign_times: this.signTimes,
      unread_message_num: this.unreadMessageNum,
      is_openid: this.isOpenid,
      info_completion: this.infoCompletion,
      intro_uid_code: this.introUidCode,
      is_video_free: this.isVideoFree,
      invite_url: this.inviteUrl,
      money: this.money,
      gold: this.gold,
      is_alipay: this.isAlipay,
      is_bank: this.isBank,
      comein_gift: this.comein_gift,
      dispatch_order_num: this.dispatch_order_num,
    };
  }

  /** A copy made by writing the record and reading it back, so later local changes stay local. */
  copy(): UserInfoEntity {
    // Both lists are rebuilt item by item, so setting number to "9" on the copy's first gift
    // leaves "3" in this record. Passing this record to the constructor instead would share the
    // arrays.
    return UserInfoEntity.fromJson(this.toJson());
  }
}
