// The app's route names, and what each route is opened with.
import type { SystemMsgDetailModel } from "@app/model/msg/system_msg_detail_model";
import { Get } from "@platform/get";

export const AppRoutes = {
  Login: "/",
  ButtonTabbar: "/application",
  Webview: "/web_view",
  LuckyDraw: "/LuckyDraw",
  EmailLogin: "/emailLogin",
  Register: "/register",
  EmailRegister: "/emailRegister",
  SelectGender: "/selectGender",
  CompleteInfo: "/completeInfo",
  Forget: "/forget",
  ForgetSecond: "/forgetSecond",
  ForgetSet: "/forgetSet",
  Match: "/Match",
  Search: "/Search",
  PersonalCenter: "/personal_center",
  MyFans: "/my_fans",
  MyFollows: "/my_follows",
  MyVisitors: "/my_visitors",
  Setting: "/setting",
  DynamicDetail: "/dynamicDetail",
  Topics: "/topics",
  Publish: "/publish",
  TopicsDetail: "/topicsDetail",
  Teenagers: "/teenagers",
  AccountSecurity: "/account_security",
  RealName: "/real_name",
  TeenagersPassword: "/teenagers_password",
  AccountDeleteReason: "/account_delete_reason",
  AccountDeleteConfirm: "/account_delete_confirm",
  DynamicNotice: "/dynamicNotice",
  CommentDetail: "/commentDetail",
  ShortVideo: "/short_video",
  MineDynamic: "/mine_dynamic",
  Recharge: "/recharge",
  RechargeHistory: "/recharge_history",
  Withdrawal: "/withdrawal",
  Exchange: "/exchange",
  HelloSet: "/hello_set",
  HelloSetText: "/hello_set_text",
  HelloSetVoice: "/hello_set_voice",
  HelloSetPhoto: "/hello_set_photo",
  Record: "/record",
  BlackList: "/black_list",
  ReportHistory: "/report_history",
  AboutUs: "/about_us",
  MessageSet: "/message_set",
  PrivacySet: "/privacy_set",
  MoneySet: "/money_set",
  BindAlipay: "/bind_alipay",
  Vip: "/vip",
  Invite: "/invite",
  TaskCenter: "/task_center",
  EditInfo: "/edit_info",
  EditNickname: "/edit_nickname",
  SystemDetail: "/systemDetail",
  System: "/system",
  Notice: "/notice",
  ChatSetting: "/chatSetting",
  Intimate: "/intimate",
  Report: "/report",
  GiftRank: "/gift_rank",
  CollectDynamic: "/collectDynamic",
  Splash: "/splash",
  ExchangeMoney: "/exchange_money",
  MySkill: "/my_skill",
  SkillAdd: "/skill_add",
  FuWuList: "/fu_wu_list",
  PublishXuQiu: "/publish_xu_qiu",
  XiaDan: "/xia_dan",
  JieDan: "/jie_dan",
  MyOrder: "/my_order",
  MyOrderDetail: "/my_order_detail",
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** The arguments of the routes that take some; every other route takes none. */
interface ArgsOfRoutesWithArgs {
  /** The tab to show. */
  [AppRoutes.ButtonTabbar]: { index?: number } | undefined;
  /** A JSON text: `{ title, url }` of a page to load, or `{ data }` of HTML to show. */
  [AppRoutes.Webview]: string;
  /** A JSON text: `{ url }` of the lucky-draw page. */
  [AppRoutes.LuckyDraw]: string;
  /** The avatar chosen with the gender. */
  [AppRoutes.CompleteInfo]: { avatar: string } | undefined;
  [AppRoutes.ForgetSecond]: { email: string };
  /** 0 soul match (also when absent), 1 video, 2 voice. */
  [AppRoutes.Match]: { type?: number } | undefined;
  [AppRoutes.ForgetSet]: { email: string; code: string };
  /** "" is the own page. */
  [AppRoutes.PersonalCenter]: { user_id: string; index?: 0 | 1 | 2 };
  [AppRoutes.DynamicDetail]: { id: number };
  [AppRoutes.CommentDetail]: { id: number };
  [AppRoutes.TopicsDetail]: { id: number };
  /** The topic a new post is filed under. */
  [AppRoutes.Publish]: { id?: number; name?: string } | undefined;
  /** Another user's posts ("" or absent: the own). */
  [AppRoutes.MineDynamic]: { user_id?: string } | undefined;
  /** 1: pick a topic and hand it back. */
  [AppRoutes.Topics]: { type?: number } | undefined;
  [AppRoutes.ShortVideo]: { id: string };
  /** 0 verifies the PIN (to leave youth mode), 1 sets one (to enter it). */
  [AppRoutes.TeenagersPassword]: { type: 0 | 1 };
  /** 1 Alipay, 2 bank card. */
  [AppRoutes.BindAlipay]: { type: 1 | 2 };
  /** 0 the reports made, 1 the reports received. */
  [AppRoutes.ReportHistory]: { index?: 0 | 1 } | undefined;
  /** What is reported: `type` 2 a user, with that user's id. */
  [AppRoutes.Report]: { type: number; id: string };
  /** 1 gold, 2 earnings money, 3 money-to-gold exchanges, 4 gold-to-money exchanges. */
  [AppRoutes.RechargeHistory]: { type: 1 | 2 | 3 | 4 };
  [AppRoutes.FuWuList]: { id: string; title: string };
  /** One text of the own profile: the app bar's title, the text, its profile key and limits. */
  [AppRoutes.EditNickname]:
    | { title?: string; content?: string; key?: string; maxNum?: number; maxLines?: number }
    | undefined;
  [AppRoutes.XiaDan]: { id: string };
  /** The peer's backend id. */
  [AppRoutes.ChatSetting]: { id: string };
  [AppRoutes.Intimate]: { id: string };
  /** The tapped notice of the list, shown until its full text arrives. */
  [AppRoutes.SystemDetail]: { model: SystemMsgDetailModel };
  /** 1 a voice greeting (also when absent), 2 the audio bio (the route then returns its URL). */
  [AppRoutes.Record]: { type?: number } | undefined;
  /** A demand's order id as text. */
  [AppRoutes.JieDan]: { id: string };
  /** An own offer's id as text; "" adds a new one. */
  [AppRoutes.SkillAdd]: { id: string };
  /** `type`: the role tab (0 the orders one created, 1 the orders one serves); `childIndex`: the status tab. */
  [AppRoutes.MyOrder]: { type?: number; childIndex?: number } | undefined;
  /** `id`: the order id as text; `type`: the viewer's role (1 the creator, 2 the serving user). */
  [AppRoutes.MyOrderDetail]: { id: string; type: number };
}

/** What each route is opened with (undefined: nothing). */
export type RouteArgs = {
  [N in RouteName]: N extends keyof ArgsOfRoutesWithArgs ? ArgsOfRoutesWithArgs[N] : undefined;
};

/** The names of the routes that may be opened without arguments (they take none, or optional ones). */
export type RouteWithoutArgs = { [N in RouteName]: undefined extends RouteArgs[N] ? N : never }[RouteName];

/** The argument list a navigation to `N` takes: none, an optional one, or a required one. */
export type RouteArgList<N extends RouteName> = [RouteArgs[N]] extends [undefined]
  ? []
  : undefined extends RouteArgs[N]
    ? [args?: RouteArgs[N]]
    : [args: RouteArgs[N]];

/** Navigation by route name, with each route's arguments typed. */
export const AppNav = {
  /** Pushes a route; resolves with what it hands back when popped. */
  toNamed: <N extends RouteName>(name: N, ...args: RouteArgList<N>): Promise<unknown> =>
    Get.toNamed(name, ...(args as [unknown?])),
  /** Replaces the current route. */
  offNamed: <N extends RouteName>(name: N, ...args: RouteArgList<N>): Promise<unknown> =>
    Get.offNamed(name, ...(args as [unknown?])),
  /** Replaces the whole stack with one route. */
  offAllNamed: <N extends RouteName>(name: N, ...args: RouteArgList<N>): Promise<unknown> =>
    Get.offAllNamed(name, ...(args as [unknown?])),
  /**
   * The arguments of the top route, read as route `name`'s. They are not checked here: a
   * screen still reads each field defensively.
   */
  arguments: <N extends RouteName>(_name: N): RouteArgs[N] | undefined => Get.arguments as RouteArgs[N] | undefined,
};
