/*
 * Checks how MurChatModelTools turns a message into push info, a summary and a reply abstract, how
 * it stamps a message, and how it detects empty files. One tools instance, taken from the service
 * locator before the tests run, serves every case. Each message case starts from the same default
 * message and overrides only the fields it needs.
 */
import type { ImMessage } from "@platform/im";
import { MemoryFiles } from "@platform/im/fake";
import { beforeAll, describe, expect, it } from "vitest";
import { CoreServicesImpl } from "../data_services/core/core_services_implements";
import { serviceLocator } from "../data_services/service_locator";
import { ZODEREvaCore } from "../data_services/setup";
import { ConvType } from "./kit_types";
import { MurChatModelTools } from "./mur_chat_model_tools";

let tools: MurChatModelTools;
/**
 * The overrides are spread last, so they win over the defaults. With none given, the result is an
 * element type 1 message that has no textElem.
 */
const m = (fields: Partial<ImMessage>): ImMessage =>
  ({
    msgID: "m1",
    timestamp: 5,
    seq: "7",
    sender: "vq1",
    isSelf: true,
    status: 2,
    elemType: 1,
    ...fields,
  }) as ImMessage;

beforeAll(() => {
  ZODEREvaCore.getInstance();
  tools = serviceLocator.get(MurChatModelTools);
});

describe("offline push", () => {
  // In the one-to-one case the key is vq9 but ext names vq1, the sender, because the receiver
  // knows the chat by the sender's id. A group keeps its own id. ext is compared as an exact
  // string, so the space after the colon counts.
  it.each<[Partial<ImMessage>, ConvType, string, string]>([
    [{ textElem: { text: "你好" } }, ConvType.c2c, "vq9", '{"conversationID": "c2c_vq1"}'],
    [{ elemType: 8 }, ConvType.group, "g1", '{"conversationID": "group_g1"}'],
  ])("names the receiver's conversation with the sender or the group", (fields, type, key, ext) => {
    expect(tools.buildMessagePushInfo(m(fields), key, type)).toMatchObject({ ext, disablePush: false, title: "" });
  });

  it.each<[Partial<ImMessage>, string]>([
    [{ textElem: { text: "你好" } }, "你好"],
    [{ elemType: 8 }, "表情消息"],
    [{ elemType: 10 }, "合并转发消息"],
    [{ elemType: 11 as never }, ""],
    [{ elemType: 0 }, ""],
  ])("describes %j as %s", (fields, desc) => {
    expect(tools.buildMessagePushInfo(m(fields), "vq2", ConvType.c2c).desc).toBe(desc);
  });
});

describe("summaries and abstracts", () => {
  // The empty override has type 1 but no text, so the label stands in for it. Type 0 has a label
  // here, though its push description above is empty.
  it.each<[Partial<ImMessage>, string]>([
    [{}, "[文本消息]"],
    [{ textElem: { text: "嗨" } }, "嗨"],
    [{ elemType: 0 }, "[没有元素]"],
    [{ elemType: 9 }, "[群消息]"],
    [{ elemType: 42 as never }, ""],
  ])("summarises %j as %s", (fields, text) => {
    expect(tools.getMessageSummary(m(fields))).toBe(text);
  });

  it("writes the replied message's abstract with its element type, id, time and seq", () => {
    // Parsing first makes key order and spacing irrelevant; seq must remain a string.
    expect(JSON.parse(tools.getMessageAbstract(m({ elemType: 3 })))).toEqual({
      summary: "[图片消息]",
      elemType: 3,
      msgID: "m1",
      timestamp: 5,
      seq: "7",
    });
  });
});

describe("stamping and files", () => {
  it("without a known own profile still sets time, own flag and id", () => {
    serviceLocator.get(CoreServicesImpl).selfProfile = undefined;
    const msg = m({ sender: "vq5", nickName: "原" });
    tools.setUserInfoForMessage(msg, "c-9");
    expect(msg).toMatchObject({ sender: "vq5", nickName: "原", isSelf: true, id: "c-9" });
    // Whole seconds, rounded up: 1500 ms gives 2. This replaces the default timestamp of 5.
    expect(msg.timestamp).toBe(Math.ceil(Date.now() / 1000));
  });

  it("calls only a readable file of length 0 empty", async () => {
    const files = new MemoryFiles();
    tools.localFiles = files;
    expect(await tools.hasZeroSize(files.register(new Blob([])))).toBe(true);
    expect(await tools.hasZeroSize(files.register(new Blob(["x"])))).toBe(false);
    // An unregistered path resolves to false instead of rejecting.
    expect(await tools.hasZeroSize("mem://missing")).toBe(false);
  });
});
