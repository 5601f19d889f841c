/*
 * Checks what happens between a drop and the sends it leads to. sendFileWithConfirmation either
 * refuses the drop with a dialog or opens a popup, and both are replaced by spies here, so the
 * file list and the drop hint are rendered separately. sendFiles is called directly with a model
 * whose sends finish late, which makes waiting and order visible.
 */
import type { ImConversation } from "@platform/im";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ConvType } from "../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../business_logic/mur_chat_separate_view_model";
import { MurKitWidePopup } from "../../widgets/mur_kit_wide_popup";
import { extensionOf, SendFileList, sendFiles, sendFileWithConfirmation, ZODEREvaSendFile } from "./zodereva_send_file";

/**
 * The empty showName makes the popup title fall back to the group wording.
 */
const conv = { conversationID: "group_g1", type: 2, groupID: "g1", showName: "" } as ImConversation;
const file = (name: string) => new File(["x"], name);

function stubModel() {
  const sent: string[] = [];
  const model = {
    sendFileMessage: vi.fn(async (_to: string, _t: ConvType, _p: string, o: { fileName: string }) => {
      // The name is recorded after the wait, so a sendFiles that returned without awaiting its
      // sends would leave the list empty.
      await new Promise((r) => setTimeout(r, 5));
      sent.push(o.fileName);
      return undefined;
    }),
  } as unknown as MurChatSeparateViewModel;
  return { model, sent };
}

describe("dropping files on a chat", () => {
  it("refuses a drop holding a folder, sending nothing", async () => {
    const confirm = vi.spyOn(MurKitWidePopup, "showSecondaryConfirmDialog").mockResolvedValue();
    const popup = vi.spyOn(MurKitWidePopup, "showPopupWindow").mockResolvedValue();
    const { model } = stubModel();
    const dropped = [
      { file: file("a.txt"), isDirectory: false },
      { file: file("照片"), isDirectory: true },
    ];
    // One folder is enough: the plain file beside it is not sent either.
    await sendFileWithConfirmation(conv, ConvType.group, dropped, model);
    expect(confirm.mock.calls[0]?.[0].text).toBe("无法发送，包含文件夹");
    expect(popup).not.toHaveBeenCalled();
    expect(model.sendFileMessage).not.toHaveBeenCalled();
  });

  it.each([
    [3, 300],
    [4, 500],
  ])("%i files open a confirmation %i high titled for the group", async (n, height) => {
    // The spy does not call the builder it is given, so no list is drawn and the options argument
    // is what gets checked.
    const popup = vi.spyOn(MurKitWidePopup, "showPopupWindow").mockResolvedValue();
    const dropped = Array.from({ length: n }, (_, i) => ({ file: file(`f${i}.pdf`), isDirectory: false }));
    await sendFileWithConfirmation(conv, ConvType.group, dropped, stubModel().model);
    // The larger height starts above three files: 3 > 3 is false and gives 300, 4 > 3 gives 500.
    expect(popup.mock.calls[0]?.[1]).toMatchObject({ title: "发送给群聊", height, width: 600 });
  });

  it("sends each file in drop order, one after the other, to the group", async () => {
    const { model, sent } = stubModel();
    // The names are out of alphabetical order, so sorting them would fail the test.
    await sendFiles([file("b.txt"), file("a.txt")], model, conv, ConvType.group);
    expect(sent).toEqual(["b.txt", "a.txt"]);
    // For a type other than c2c the receiver is the groupID. The third argument is an object URL
    // made during the run, so it is left out.
    expect(vi.mocked(model.sendFileMessage).mock.calls[0]?.slice(0, 2)).toEqual(["g1", ConvType.group]);
  });

  it("lists names as text with the last extension, and a row opens nothing", () => {
    const onSend = vi.fn();
    render(
      <SendFileList
        files={[file("archive.tar.gz"), file("<img src=x onerror=alert(1)>.html")]}
        onCancel={() => {}}
        onSend={onSend}
      />,
    );
    expect(screen.getByText("gz")).toBeTruthy();
    // React renders the name as a text node; had it been inserted as HTML, an img element would
    // exist.
    expect(document.querySelector("img")).toBeNull();
    fireEvent.click(screen.getByText("archive.tar.gz"));
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    expect(onSend).toHaveBeenCalledOnce();
    // Without a dot the extension is empty, and the list shows "?" in its place.
    expect(extensionOf("README")).toBe("");
  });

  it("the drop hint names the conversation", () => {
    render(<ZODEREvaSendFile conversation={{ ...conv, showName: "周末群" }} type={ConvType.group} />);
    expect(screen.getByRole("status").textContent).toContain("发送给周末群");
  });
});
