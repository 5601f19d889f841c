/*
 * Drives the gender controller against a mocked backend and checks what is posted, where it
 * navigates and which toasts show. The answer is registered before the submit, since the test
 * server treats an unhandled request as an error. Where the route matters, the navigator's moves
 * are spies.
 */
import { describe, expect, it } from "vitest";
import { answer, sent, setupLoginTests, spyNavigation, ui } from "../widgets/login_test_kit";
import { SelectGenderLogic } from "./logic";
import { SelectGenderState } from "./state";

setupLoginTests();

const build = () => new SelectGenderLogic(new SelectGenderState(1));

describe("the gender choice", () => {
  it.each([
    ["the preselected male", undefined, 1],
    ["female", 0, 0],
    ["male again after female", 1, 1],
  ])("sends %s", async (_label, choose, gender) => {
    const nav = spyNavigation();
    answer("api/user/setgender", { code: 1, msg: "", data: { avatar: "/a.svg" } });
    const logic = build();
    // The row that picks 1 chooses 0 first, so the 1 posted must come from the second choice and
    // not from the preselection.
    if (choose === 1) logic.choose(0);
    // Comparing with undefined keeps 0 (female) a real choice; a truthiness test would skip it.
    if (choose !== undefined) logic.choose(choose);
    await logic.handleClickToSubmit();
    expect(sent("api/user/setgender").map((r) => r.body)).toEqual([{ gender }]);
    expect(nav.toNamed).toHaveBeenCalledWith("/completeInfo", { avatar: "/a.svg" });
    expect(ui.loading).toEqual(["加载中..."]);
    expect(ui.loadingOpen).toBe(0);
  });

  // A null in the last column means no navigation. Missing data ends the submit early, while "x"
  // makes it throw and log.
  it.each([
    ["without an avatar opens the form with an empty one", { code: 1, msg: "", data: {} }, [{ avatar: "" }]],
    [
      "with a null avatar opens the form with an empty one",
      { code: 1, msg: "", data: { avatar: null } },
      [{ avatar: "" }],
    ],
    ["without data stays", { code: 1, msg: "", data: null }, null],
    ["with data that is not a map stays", { code: 1, msg: "", data: "x" }, null],
    ["refused stays", { code: 0, msg: "性别已设置，注册后无法更改", data: null }, null],
  ])("an answer %s", async (_label, envelope, args) => {
    const nav = spyNavigation();
    answer("api/user/setgender", envelope);
    await build().handleClickToSubmit();
    if (args) expect(nav.toNamed).toHaveBeenCalledWith("/completeInfo", ...args);
    else expect(nav.toNamed).not.toHaveBeenCalled();
    expect(ui.loadingOpen).toBe(0);
  });

  it("sends once for a second tap while the first runs, keeping the choice after a refusal", async () => {
    answer("api/user/setgender", { code: 0, msg: "网络繁忙", data: null });
    const logic = build();
    logic.choose(0);
    // The first call sets the guard's flag before it waits, so the second returns at once.
    await Promise.all([logic.handleClickToSubmit(), logic.handleClickToSubmit()]);
    expect(sent("api/user/setgender")).toHaveLength(1);
    expect(ui.toasts).toEqual(["网络繁忙"]);
    expect(logic.state.type).toBe(0);
  });
});
