/*
 * Runs ShortVideoLogic without its page, against queued feed replies and a status bar that only
 * records the styles set. openFeed navigates first because onInit reads the post id from the
 * route, then sets the light style and starts loading page 1.
 */
import { type StatusBarStyle, setStatusBar } from "@platform/status_bar";
import { afterEach, describe, expect, it } from "vitest";
import { answer, openRoute, setUpPostTests, until } from "../dynamic_test_kit";
import { ShortVideoLogic } from "./logic";

setUpPostTests();
const styles: StatusBarStyle[] = [];
setStatusBar({ setStyle: async (s) => void styles.push(s) });
afterEach(() => {
  styles.length = 0;
});

const video = (id: number) => ({ id, type: 2, images: `/v${id}.webm`, user_id: "9" });

async function openFeed() {
  // The id is passed as a string; onInit turns any other type into an empty id.
  await openRoute("/short_video", { id: "5" });
  const logic = new ShortVideoLogic();
  logic.onInit();
  return logic;
}

describe("the video feed", () => {
  it("asks for the opened post's feed, light status bar while open and dark again on close", async () => {
    const seen = answer("api/topicdongtai/video_dongtai_list", [video(5), video(4)]);
    const logic = await openFeed();
    await until(() => expect(logic.state.videos?.loaded).toBe(true));
    expect(seen[0]?.body).toEqual({ dt_id: "5", page: 1, listrow: 10 });
    logic.onClose();
    expect(styles).toEqual(["light", "dark"]);
  });

  it("arriving on the last video loads the next page once, and a video listed already is not shown twice", async () => {
    // Page 1 holds ids 20 to 11 and page 2 repeats 11, so 10 + 3 - 1 = 12 rows remain.
    const seen = answer(
      "api/topicdongtai/video_dongtai_list",
      Array.from({ length: 10 }, (_, i) => video(20 - i)),
      [video(11), video(10), video(9)],
    );
    const logic = await openFeed();
    await until(() => expect(logic.state.videos?.rows).toHaveLength(10));
    logic.show(9);
    // Index 9 is still the last row while page 2 loads, so this repeat must not send another
    // request.
    logic.show(9);
    await until(() => expect(logic.state.videos?.rows).toHaveLength(12));
    expect(seen.map((s) => s.body?.page)).toEqual([1, 2]);
    expect(new Set(logic.state.videos?.rows.map((v) => v.id)).size).toBe(12);
    logic.onClose();
  });

  it("reads every field safely: wrong types become 0 or empty", async () => {
    answer("api/topicdongtai/video_dongtai_list", [{ id: "7", goodnum: null, user_id: 9, images: 5 }]);
    const logic = await openFeed();
    await until(() => expect(logic.state.videos?.rows).toHaveLength(1));
    expect(logic.state.videos?.rows[0]).toMatchObject({ id: 7, goodnum: 0, user_id: "9", images: "5" });
    logic.onClose();
  });
});
