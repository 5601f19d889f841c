// The app's lazy route table: every named screen with its page and binding.
// Pages and bindings load on demand, so only the first route's code ships up front.
import type { RouteDef } from "@platform/get";
import { AppRoutes } from "./app_routes";

/**
 * Every value of AppRoutes needs exactly one entry here. The table's test compares the two as
 * sets, so a route name without an entry fails it, and it compares the list's length with its
 * set's size, so a name entered twice fails too.
 */
export const AppPages: { routes: RouteDef[] } = {
  routes: [
    {
      name: AppRoutes.Login,
      // The arrow puts off the load: import() starts fetching as soon as it runs, so without the
      // arrow every page would be requested while this table is being built. The path stays a
      // literal string because the bundler has to see it at build time to split the page into a
      // chunk of its own.
      page: () => import("@app/page/login/login/page"),
      // The binding module must have a default export that is a class: the table's test makes one
      // with no arguments and calls dependencies(), which must not throw. The test also requires a
      // binding on every entry, although it reads the field as an optional one.
      binding: () => import("@app/page/login/login/binding"),
    },
    {
      name: AppRoutes.ButtonTabbar,
      // The page module must export its component as default. A plain function passes the table's
      // test, and so does a MobX observer, which is a memo object and not a function.
      page: () => import("@app/page/tabbar/button_tabbar/page"),
      // A module is evaluated once, however often its loader is called; later calls get the same
      // module object. Values kept at module level in a page or binding therefore outlive a single
      // visit to the screen.
      binding: () => import("@app/page/tabbar/button_tabbar/binding"),
    },
    {
      name: AppRoutes.Webview,
      // This folder sits directly under page, with no group folder between, as the splash screen's
      // does; the other entries have at least one group folder in their path.
      page: () => import("@app/page/webview/page"),
      binding: () => import("@app/page/webview/binding"),
    },
    {
      name: AppRoutes.LuckyDraw,
      // The table's test expects "/LuckyDraw", "/Match" and "/Search" spelled with these capitals,
      // so changing the case of a route value in AppRoutes breaks it even if this entry follows
      // along.
      page: () => import("@app/page/mine/lucky_draw/page"),
      binding: () => import("@app/page/mine/lucky_draw/binding"),
    },
    {
      name: AppRoutes.EmailLogin,
      page: () => import("@app/page/login/email_login/page"),
      binding: () => import("@app/page/login/email_login/binding"),
    },
    {
      name: AppRoutes.Register,
      page: () => import("@app/page/login/register/page"),
      binding: () => import("@app/page/login/register/binding"),
    },
    {
      name: AppRoutes.EmailRegister,
      // Check the path by eye when copying an entry. The table's test looks at the shape of the
      // default exports, not at which screen they belong to, so an entry pointing at the plain
      // register folder would still pass.
      page: () => import("@app/page/login/email_register/page"),
      binding: () => import("@app/page/login/email_register/binding"),
    },
    {
      name: AppRoutes.SelectGender,
      page: () => import("@app/page/login/select_gender/page"),
      binding: () => import("@app/page/login/select_gender/binding"),
    },
    {
      name: AppRoutes.CompleteInfo,
      page: () => import("@app/page/login/complete_info/page"),
      binding: () => import("@app/page/login/complete_info/binding"),
    },
    {
      name: AppRoutes.Forget,
      // This screen and the next two are separate routes with separate modules. An entry carries
      // just a name and two loaders, so the table neither sets an order among them nor passes data
      // from one to the next.
      page: () => import("@app/page/login/forget/page"),
      binding: () => import("@app/page/login/forget/binding"),
    },
    {
      name: AppRoutes.ForgetSecond,
      page: () => import("@app/page/login/forget_second/page"),
      binding: () => import("@app/page/login/forget_second/binding"),
    },
    {
      name: AppRoutes.ForgetSet,
      page: () => import("@app/page/login/forget_set/page"),
      binding: () => import("@app/page/login/forget_set/binding"),
    },
    {
      name: AppRoutes.Match,
      page: () => import("@app/page/home/match/page"),
      binding: () => import("@app/page/home/match/binding"),
    },
    {
      name: AppRoutes.Search,
      page: () => import("@app/page/home/search/page"),
      binding: () => import("@app/page/home/search/binding"),
    },
    {
      name: AppRoutes.PersonalCenter,
      page: () => import("@app/page/mine/personal_center/page"),
      binding: () => import("@app/page/mine/personal_center/binding"),
    },
    {
      name: AppRoutes.MyFans,
      page: () => import("@app/page/mine/my_fans/page"),
      binding: () => import("@app/page/mine/my_fans/binding"),
    },
    {
      name: AppRoutes.MyFollows,
      page: () => import("@app/page/mine/my_follows/page"),
      binding: () => import("@app/page/mine/my_follows/binding"),
    },
    {
      name: AppRoutes.MyVisitors,
      page: () => import("@app/page/mine/my_visitors/page"),
      binding: () => import("@app/page/mine/my_visitors/binding"),
    },
    {
      name: AppRoutes.Setting,
      // The doubled folder is meant: the outer "setting" is the group that also holds screens such
      // as account_security and about_us, the inner one is the screen itself. login/login,
      // teenagers/teenagers and hello_set/hello_set follow the same pattern, and dropping one
      // segment would point at the group instead.
      page: () => import("@app/page/mine/setting/setting/page"),
      binding: () => import("@app/page/mine/setting/setting/binding"),
    },
    {
      name: AppRoutes.DynamicDetail,
      page: () => import("@app/page/dynamic/dynamic_detail/page"),
      binding: () => import("@app/page/dynamic/dynamic_detail/binding"),
    },
    {
      name: AppRoutes.Topics,
      page: () => import("@app/page/dynamic/topics/page"),
      binding: () => import("@app/page/dynamic/topics/binding"),
    },
    {
      name: AppRoutes.Publish,
      page: () => import("@app/page/dynamic/publish/page"),
      binding: () => import("@app/page/dynamic/publish/binding"),
    },
    {
      name: AppRoutes.TopicsDetail,
      // The list and the detail screen are sibling folders, topics and topics_detail; the detail
      // is not nested inside the list's folder.
      page: () => import("@app/page/dynamic/topics_detail/page"),
      binding: () => import("@app/page/dynamic/topics_detail/binding"),
    },
    {
      name: AppRoutes.Teenagers,
      page: () => import("@app/page/mine/teenagers/teenagers/page"),
      binding: () => import("@app/page/mine/teenagers/teenagers/binding"),
    },
    {
      name: AppRoutes.AccountSecurity,
      page: () => import("@app/page/mine/setting/account_security/page"),
      binding: () => import("@app/page/mine/setting/account_security/binding"),
    },
    {
      name: AppRoutes.RealName,
      page: () => import("@app/page/mine/setting/real_name/page"),
      binding: () => import("@app/page/mine/setting/real_name/binding"),
    },
    {
      name: AppRoutes.TeenagersPassword,
      page: () => import("@app/page/mine/teenagers/teenagers_password/page"),
      binding: () => import("@app/page/mine/teenagers/teenagers_password/binding"),
    },
    {
      name: AppRoutes.AccountDeleteReason,
      page: () => import("@app/page/mine/setting/account_delete_reason/page"),
      binding: () => import("@app/page/mine/setting/account_delete_reason/binding"),
    },
    {
      name: AppRoutes.AccountDeleteConfirm,
      page: () => import("@app/page/mine/setting/account_delete_confirm/page"),
      binding: () => import("@app/page/mine/setting/account_delete_confirm/binding"),
    },
    {
      name: AppRoutes.DynamicNotice,
      page: () => import("@app/page/dynamic/dynamic_notice/page"),
      binding: () => import("@app/page/dynamic/dynamic_notice/binding"),
    },
    {
      name: AppRoutes.CommentDetail,
      page: () => import("@app/page/dynamic/comment_detail/page"),
      binding: () => import("@app/page/dynamic/comment_detail/binding"),
    },
    {
      name: AppRoutes.ShortVideo,
      page: () => import("@app/page/dynamic/short_video/page"),
      binding: () => import("@app/page/dynamic/short_video/binding"),
    },
    {
      name: AppRoutes.MineDynamic,
      // Filed under dynamic despite its name, and so is CollectDynamic further down; neither is in
      // the mine folder.
      page: () => import("@app/page/dynamic/mine_dynamic/page"),
      binding: () => import("@app/page/dynamic/mine_dynamic/binding"),
    },
    {
      name: AppRoutes.Recharge,
      page: () => import("@app/page/mine/wallet/recharge/page"),
      binding: () => import("@app/page/mine/wallet/recharge/binding"),
    },
    {
      name: AppRoutes.RechargeHistory,
      page: () => import("@app/page/mine/wallet/recharge_history/page"),
      binding: () => import("@app/page/mine/wallet/recharge_history/binding"),
    },
    {
      name: AppRoutes.Withdrawal,
      page: () => import("@app/page/mine/wallet/withdrawal/page"),
      binding: () => import("@app/page/mine/wallet/withdrawal/binding"),
    },
    {
      name: AppRoutes.Exchange,
      // Not to be mixed up with ExchangeMoney, which has its own entry near the end of the list
      // and its own folder, exchange_money, in the same wallet group.
      page: () => import("@app/page/mine/wallet/exchange/page"),
      binding: () => import("@app/page/mine/wallet/exchange/binding"),
    },
    {
      name: AppRoutes.HelloSet,
      page: () => import("@app/page/mine/hello_set/hello_set/page"),
      binding: () => import("@app/page/mine/hello_set/hello_set/binding"),
    },
    {
      name: AppRoutes.HelloSetText,
      page: () => import("@app/page/mine/hello_set/hello_set_text/page"),
      binding: () => import("@app/page/mine/hello_set/hello_set_text/binding"),
    },
    {
      name: AppRoutes.HelloSetVoice,
      page: () => import("@app/page/mine/hello_set/hello_set_voice/page"),
      binding: () => import("@app/page/mine/hello_set/hello_set_voice/binding"),
    },
    {
      name: AppRoutes.HelloSetPhoto,
      page: () => import("@app/page/mine/hello_set/hello_set_photo/page"),
      binding: () => import("@app/page/mine/hello_set/hello_set_photo/binding"),
    },
    {
      name: AppRoutes.Record,
      // Belongs to the hello_set group, though its route name lacks the HelloSet prefix that its
      // four siblings share.
      page: () => import("@app/page/mine/hello_set/record/page"),
      binding: () => import("@app/page/mine/hello_set/record/binding"),
    },
    {
      name: AppRoutes.BlackList,
      page: () => import("@app/page/mine/setting/black_list/page"),
      binding: () => import("@app/page/mine/setting/black_list/binding"),
    },
    {
      name: AppRoutes.ReportHistory,
      // The report history is a settings screen, while the Report route loads from the msg group,
      // so moving one folder leaves the other where it is.
      page: () => import("@app/page/mine/setting/report_history/page"),
      binding: () => import("@app/page/mine/setting/report_history/binding"),
    },
    {
      name: AppRoutes.AboutUs,
      page: () => import("@app/page/mine/setting/about_us/page"),
      binding: () => import("@app/page/mine/setting/about_us/binding"),
    },
    {
      name: AppRoutes.MessageSet,
      page: () => import("@app/page/mine/setting/message_set/page"),
      binding: () => import("@app/page/mine/setting/message_set/binding"),
    },
    {
      name: AppRoutes.PrivacySet,
      page: () => import("@app/page/mine/setting/privacy_set/page"),
      binding: () => import("@app/page/mine/setting/privacy_set/binding"),
    },
    {
      name: AppRoutes.MoneySet,
      page: () => import("@app/page/mine/setting/money_set/page"),
      binding: () => import("@app/page/mine/setting/money_set/binding"),
    },
    {
      name: AppRoutes.BindAlipay,
      page: () => import("@app/page/mine/setting/bind_alipay/page"),
      binding: () => import("@app/page/mine/setting/bind_alipay/binding"),
    },
    {
      name: AppRoutes.Vip,
      page: () => import("@app/page/mine/vip/page"),
      binding: () => import("@app/page/mine/vip/binding"),
    },
    {
      name: AppRoutes.Invite,
      page: () => import("@app/page/mine/invite/page"),
      binding: () => import("@app/page/mine/invite/binding"),
    },
    {
      name: AppRoutes.TaskCenter,
      page: () => import("@app/page/mine/task_center/page"),
      binding: () => import("@app/page/mine/task_center/binding"),
    },
    {
      name: AppRoutes.EditInfo,
      page: () => import("@app/page/mine/edit_info/page"),
      binding: () => import("@app/page/mine/edit_info/binding"),
    },
    {
      name: AppRoutes.EditNickname,
      page: () => import("@app/page/mine/edit_nickname/page"),
      binding: () => import("@app/page/mine/edit_nickname/binding"),
    },
    {
      name: AppRoutes.SystemDetail,
      // The detail entry may stand before its list: the table's test compares names as sets and so
      // does not hold the entries to an order.
      page: () => import("@app/page/msg/system_detail/page"),
      binding: () => import("@app/page/msg/system_detail/binding"),
    },
    {
      name: AppRoutes.System,
      page: () => import("@app/page/msg/system/page"),
      binding: () => import("@app/page/msg/system/binding"),
    },
    {
      name: AppRoutes.Notice,
      page: () => import("@app/page/msg/notice/page"),
      binding: () => import("@app/page/msg/notice/binding"),
    },
    {
      name: AppRoutes.ChatSetting,
      page: () => import("@app/page/msg/chat_setting/page"),
      binding: () => import("@app/page/msg/chat_setting/binding"),
    },
    {
      name: AppRoutes.Intimate,
      page: () => import("@app/page/msg/intimate/page"),
      binding: () => import("@app/page/msg/intimate/binding"),
    },
    {
      name: AppRoutes.Report,
      page: () => import("@app/page/msg/report/page"),
      binding: () => import("@app/page/msg/report/binding"),
    },
    {
      name: AppRoutes.GiftRank,
      page: () => import("@app/page/mine/gift_rank/page"),
      binding: () => import("@app/page/mine/gift_rank/binding"),
    },
    {
      name: AppRoutes.CollectDynamic,
      page: () => import("@app/page/dynamic/collect_dynamic/page"),
      binding: () => import("@app/page/dynamic/collect_dynamic/binding"),
    },
    {
      name: AppRoutes.Splash,
      // Nothing in the entry marks this as a start screen; it has the same three fields as the
      // others, and its place in the list says nothing about when it is shown.
      page: () => import("@app/page/splash/page"),
      binding: () => import("@app/page/splash/binding"),
    },
    {
      name: AppRoutes.ExchangeMoney,
      page: () => import("@app/page/mine/wallet/exchange_money/page"),
      binding: () => import("@app/page/mine/wallet/exchange_money/binding"),
    },
    {
      name: AppRoutes.MySkill,
      page: () => import("@app/page/mine/skill/my_skill/page"),
      binding: () => import("@app/page/mine/skill/my_skill/binding"),
    },
    {
      name: AppRoutes.SkillAdd,
      page: () => import("@app/page/mine/skill/skill_add/page"),
      binding: () => import("@app/page/mine/skill/skill_add/binding"),
    },
    {
      name: AppRoutes.FuWuList,
      // This entry and the three after it load from the find group, whereas the two order screens
      // that follow them are in mine/skill.
      page: () => import("@app/page/find/fu_wu_list/page"),
      binding: () => import("@app/page/find/fu_wu_list/binding"),
    },
    {
      name: AppRoutes.PublishXuQiu,
      page: () => import("@app/page/find/publish_xu_qiu/page"),
      binding: () => import("@app/page/find/publish_xu_qiu/binding"),
    },
    {
      name: AppRoutes.XiaDan,
      page: () => import("@app/page/find/xia_dan/page"),
      binding: () => import("@app/page/find/xia_dan/binding"),
    },
    {
      name: AppRoutes.JieDan,
      page: () => import("@app/page/find/jie_dan/page"),
      binding: () => import("@app/page/find/jie_dan/binding"),
    },
    {
      name: AppRoutes.MyOrder,
      page: () => import("@app/page/mine/skill/my_order/page"),
      binding: () => import("@app/page/mine/skill/my_order/binding"),
    },
    {
      name: AppRoutes.MyOrderDetail,
      // A new entry gets its own test case without further work, as the test builds its cases from
      // this list. Each case loads the page and the binding for real within a limit of 20,000 ms,
      // so a wrong path shows up there as a failed import.
      page: () => import("@app/page/mine/skill/my_order_detail/page"),
      binding: () => import("@app/page/mine/skill/my_order_detail/binding"),
    },
  ],
};
