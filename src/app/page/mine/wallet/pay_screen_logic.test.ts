/*
 * Runs one purchase on the VIP centre and one on the recharge screen, from the loaded
 * configuration to the cached own user. The cache starts with no membership and no gold, and the
 * backend's answer holds both, so the new values can only come from a fetch made after the
 * payment.
 */
import { AccountUtil } from "@common/utils/account_util";
import { registry } from "@platform/get";
import { describe, expect, it, vi } from "vitest";
import { UserInfoEntity } from "../../../model/user_info_entity";
import { answer } from "../settings_test_kit";
import { VipLogic } from "../vip/logic";
import { RechargeLogic } from "./recharge/logic";
import { setUpWalletTests, tiers, wxOrder } from "./wallet_test_kit";

setUpWalletTests();

const vipPlans = { vipconfig: [{ id: 1, money: "68.00", title: "月卡", vip_level: 10 }], is_vip: 0, vip_endtime: 0 };

// Screens that read the cached own user (the chat's call gates, the VIP centre) must see the
// membership or balance the purchase bought without waiting for the Mine tab to be opened.
describe("a finished purchase", () => {
  it.each([
    ["a membership", VipLogic, "api/pay/vip_config", vipPlans, "api/pay/vip_recharge"],
    ["a recharge", RechargeLogic, "api/pay/gold_config", tiers(1), "api/pay/gold_recharge"],
  ] as const)(
    "of %s reloads the own record into the cache at once",
    async (_, Logic, configPath, config, orderPath) => {
      await AccountUtil.setUserToken("t1");
      await AccountUtil.setNewUserInfo(UserInfoEntity.fromJson({ id: 7, is_vip: 0, gold: 0 }));
      answer(configPath, config);
      answer(orderPath, wxOrder);
      const own = answer("api/user/userinfo", { id: 7, is_vip: 1, gold: 100 });
      answer("api/baseconfig/index", {});
      // The cast gives the two classes in the table one type, as the test uses just the members
      // they share.
      const logic = registry.put(Logic as typeof VipLogic, new (Logic as typeof VipLogic)());
      await vi.waitFor(() => expect(logic.state.loadingState).toBe(true));
      // Opening the screen has not fetched the own record, so the single request below belongs to
      // the purchase.
      expect(own).toHaveLength(0);
      logic.toggleAgreement();
      logic.confirm();
      await vi.waitFor(() => expect(own).toHaveLength(1));
      await vi.waitFor(async () => expect((await AccountUtil.getUserInfo())?.isVip).toBe(1));
      // The backend sends gold as the number 100, and the entity gives it back as text.
      expect((await AccountUtil.getUserInfo())?.gold).toBe("100");
    },
  );
});
