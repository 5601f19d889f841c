// Measures the chat kit's message store on one open conversation of 10,000 messages: merging older pages
// of 20 one after another, as paging up does, with the display list after each, 1,000 messages arriving at the newest end (display list read
// after each), one modified message in the middle, and the heap the 10,000 messages take.
// Prints one "name: value" line per figure. A measurement, not a test: nothing fails on it.
import { performance } from "node:perf_hooks";
import v8 from "node:v8";
import vm from "node:vm";
import { CurrentConversation } from "@kit/business_logic/kit_types";
import type { MurChatGlobalModel } from "@kit/business_logic/mur_chat_global_model";
import { onMessageModified, onReceiveNewMsg } from "@kit/business_logic/store_listener";
import { ZODEREvaCore } from "@kit/data_services/setup";
import { MurChatGlobalModel as Store, serviceLocator } from "@kit/index";
import type { ImMessage } from "@platform/im/types";
import { printFigure } from "./bench_report";

const TOTAL = 10_000;
const PAGE = 20;
const PEER = "vq2";
const T0 = 1_700_000_000;

v8.setFlagsFromString("--expose-gc");
const gc = vm.runInNewContext("gc") as () => void;

function message(i: number): ImMessage {
  return {
    msgID: `m${i}`,
    id: `c${i}`,
    // a gap over five minutes every 50 messages, so the display list has dividers
    timestamp: T0 + i * 30 + Math.floor(i / 50) * 400,
    seq: String(i + 1),
    sender: i % 2 ? PEER : "vq1",
    nickName: i % 2 ? "小雨" : "阿杰",
    faceUrl: "https://img.example/a.png",
    userID: PEER,
    groupID: "",
    isSelf: i % 2 === 0,
    isRead: true,
    isPeerRead: false,
    needReadReceipt: false,
    status: 2,
    elemType: 1,
    textElem: { text: `第 ${i} 条消息` },
    cloudCustomData: i % 3 ? "" : '{"messageFeature":{"needTyping":1,"version":1}}',
    localCustomData: "",
    localCustomInt: 0,
    priority: 2,
    version: 0,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const fmt = (n: number) => n.toFixed(2);

function fresh(store: MurChatGlobalModel, count: number, from = 0): void {
  const list: ImMessage[] = [];
  for (let i = from + count - 1; i >= from; i--) list.push(message(i));
  store.setMessageList(PEER, list);
  store.getMessageList(PEER);
}

async function main() {
  ZODEREvaCore.getInstance();
  const store = serviceLocator.get(Store);
  store.setCurrentConversation(new CurrentConversation(PEER));

  // Heap: the 10,000 stored messages with their display list.
  store.clear();
  store.setCurrentConversation(new CurrentConversation(PEER));
  gc();
  const before = process.memoryUsage().heapUsed;
  fresh(store, TOTAL);
  gc();
  const heapMb = (process.memoryUsage().heapUsed - before) / 1048576;

  // An older page of 20 merged at the old end, and the display list rebuilt (as a history page does).
  const pageTimes: number[] = [];
  const PAGES = 30;
  fresh(store, TOTAL, PAGES * PAGE);
  store.getMessageList(PEER);
  for (let run = PAGES - 1; run >= 0; run--) {
    const page: ImMessage[] = [];
    for (let i = (run + 1) * PAGE - 1; i >= run * PAGE; i--) page.push(message(i));
    const t = performance.now();
    store.appendOlderPage(PEER, page);
    store.getMessageList(PEER);
    pageTimes.push(performance.now() - t);
  }
  if (store.storedList(PEER).length !== TOTAL + PAGES * PAGE) throw new Error("pages were lost");

  // 1,000 messages arriving at the newest end of the open list, the display list read after each.
  fresh(store, TOTAL);
  const t1 = performance.now();
  for (let i = 0; i < 1000; i++) {
    await onReceiveNewMsg(store, message(TOTAL + i));
    store.getMessageList(PEER);
  }
  const incoming = performance.now() - t1;
  if (store.storedList(PEER).length !== TOTAL + 1000) throw new Error("messages were lost");

  // One message in the middle modified.
  const updates: number[] = [];
  for (let run = 0; run < 50; run++) {
    const target = message(TOTAL / 2 + run);
    target.cloudCustomData = JSON.stringify({ messageReaction: { "128077": [`vq${run}`] } });
    const t = performance.now();
    await onMessageModified(store, target);
    store.getMessageList(PEER);
    updates.push(performance.now() - t);
  }

  store.clear();
  printFigure("history_page_ms", fmt(median(pageTimes)), 5);
  printFigure("apply_1000_incoming_ms", fmt(incoming), 100);
  printFigure("update_one_ms", fmt(median(updates)), 1);
  printFigure("heap_mb", fmt(heapMb), 40);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
