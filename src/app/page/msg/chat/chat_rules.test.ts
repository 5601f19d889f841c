/*
 * Checks the small decisions behind the chat page's rows as input and expected output, without
 * rendering anything. Messages come from `message`, and what a badge or a photo lock depends on
 * travels as JSON in `cloudCustomData`. The last group differs: it reads the page's own source
 * text to compare the icons named there with the preload list.
 */
import { ImageUtils } from "@common/res/assets";
import type { ImMessage } from "@platform/im";
import { describe, expect, it } from "vitest";
import { faceAssetPrefix, faceAssetSuffix } from "./chat_config";
import { CHAT_PAGE_ICONS } from "./chat_icons";
import { paidPhotoCloudData } from "./utils/paid_photo_data";
import { earningsBadgeText } from "./widgets/earnings_badge";
import { lockedPhotoPrice, priceTextOf } from "./widgets/paid_photo";

const gift = JSON.stringify({ businessID: "gift_link", svga: "", text: "送出爱心×1", link: "" });
/**
 * The defaults describe a received text message; a case overrides just the fields it is about, and
 * the cast covers those left out.
 */
const message = (over: Partial<ImMessage>): ImMessage =>
  ({ msgID: "m", seq: "1", timestamp: 1, sender: "vq2", isSelf: false, status: 2, elemType: 1, ...over }) as ImMessage;

describe("the earnings badge", () => {
  // The columns are the message, the gender handed to `earningsBadgeText` and the expected badge;
  // null means no badge.
  it.each([
    ["a woman's received text", message({ cloudCustomData: '{"redPacketsMoney":"+0.5元"}' }), 0, "+0.5元"],
    ["a man never sees one", message({ cloudCustomData: '{"redPacketsMoney":"+0.5元"}' }), 1, null],
    ["nor a customer-service chat", message({ cloudCustomData: '{"redPacketsMoney":"+0.5元"}' }), undefined, null],
    ["a free message", message({ cloudCustomData: '{"redPacketsMoney":"+free元"}' }), 0, null],
    ["data that is no object", message({ cloudCustomData: '"+0.5元"' }), 0, null],
    ["a numeric value", message({ cloudCustomData: '{"redPacketsMoney":5}' }), 0, null],
    [
      "her own gift",
      message({ elemType: 2, isSelf: true, customElem: { data: gift }, cloudCustomData: '{"redPacketsMoney":"+1元"}' }),
      0,
      null,
    ],
    [
      "a received gift",
      message({ elemType: 2, customElem: { data: gift }, cloudCustomData: '{"redPacketsMoney":"+1元"}' }),
      0,
      "+1元",
    ],
  ])("%s", (_, m, gender, text) => {
    expect(earningsBadgeText(m, gender)).toBe(text);
  });
});

describe("paid photos", () => {
  // The numbers are the price and the receiver's id, followed by the earnings amount. Price 0
  // leaves out all photo keys, and with no earnings either the result is an empty string, not
  // "{}".
  it.each([
    ["a free photo of a free message", 0, 7, null, ""],
    ["a free photo of a priced message", 0, 7, "0.5", '{"redPacketsMoney":"+0.5元"}'],
    ["a paid photo by a woman", 5, 7, null, '{"photoIsPaid":true,"photoPrice":5,"photoIsUnlock":false,"toUserId":7}'],
    [
      "a paid photo by a man",
      5,
      7,
      "0.5",
      '{"photoIsPaid":true,"photoPrice":5,"photoIsUnlock":false,"toUserId":7,"redPacketsMoney":"+0.5元"}',
    ],
  ])("cloud data of %s", (_, price, to, earnings, data) => {
    // The comparison is on the exact string, so key order counts too: the photo keys come before
    // `redPacketsMoney`.
    expect(paidPhotoCloudData(price, to, earnings)).toBe(data);
  });

  const photo = (cloud: Record<string, unknown>) => message({ elemType: 3, cloudCustomData: JSON.stringify(cloud) });
  // A price comes back only for a paid, still locked photo whose `toUserId` equals the viewer's
  // id, as with 7 and 7; null means the picture is drawn plainly.
  it.each([
    ["locked for its receiver", photo({ photoIsPaid: true, photoPrice: 5, photoIsUnlock: false, toUserId: 7 }), 7, 5],
    [
      "plain for everybody else",
      photo({ photoIsPaid: true, photoPrice: 5, photoIsUnlock: false, toUserId: 7 }),
      8,
      null,
    ],
    ["plain once unlocked", photo({ photoIsPaid: true, photoPrice: 5, photoIsUnlock: true, toUserId: 7 }), 7, null],
    [
      "plain without a receiver",
      photo({ photoIsPaid: true, photoPrice: 5, photoIsUnlock: false, toUserId: null }),
      7,
      null,
    ],
    ["plain for an unpriced photo", photo({}), 7, null],
    ["plain before the own record loaded", photo({ photoIsPaid: true, photoPrice: 5, toUserId: 7 }), undefined, null],
  ])("%s", (_, m, viewer, price) => {
    expect(lockedPhotoPrice(m, viewer)).toBe(price);
  });

  // Digits are kept as typed, leading zeros included; empty input becomes "0" silently, while
  // other characters give "0" with a warning.
  it.each([
    ["", { price: "0", warn: false }],
    ["007", { price: "007", warn: false }],
    ["5a", { price: "0", warn: true }],
  ])("price text of %j", (input, out) => {
    expect(priceTextOf(input)).toEqual(out);
  });
});

describe("face pictures", () => {
  // The fourth row is already a full path. It also contains "yz", so the root folder has to be
  // tested first, or the folder would be put in front a second time.
  it.each([
    ["gcs_1", "assets/custom_face_resource/4352/", "@2x.png"],
    ["ys_2@2x.png", "assets/custom_face_resource/4351/", ""],
    ["yz_3", "assets/custom_face_resource/4350/", "@2x.png"],
    ["assets/custom_face_resource/4350/yz_3@2x.png", "", ""],
    ["other", "", "@2x.png"],
  ])("%s", (data, prefix, suffix) => {
    expect([faceAssetPrefix(data), faceAssetSuffix(data)]).toEqual([prefix, suffix]);
  });
});

describe("the icons loaded ahead of the first chat", () => {
  // Vite replaces this call with the raw text of the matching files, keyed by path. Tests are left
  // out so that names quoted in them do not count as used.
  const sources = import.meta.glob(["./**/*.tsx", "!./**/*.test.tsx"], {
    query: "?raw",
    import: "default",
    eager: true,
  }) as Record<string, string>;
  // Only names written whole between double quotes are found; one assembled at run time would go
  // unnoticed. `match` gives null for a file without any, hence the empty array.
  const named = new Set(Object.values(sources).flatMap((src) => src.match(/(?<=")xiao_[a-z0-9_]+(?=")/g) ?? []));

  it("are every icon the chat page and its widgets name, and each is one of our pictures", () => {
    // Guards the next check, which would pass on an empty set if the glob or the pattern stopped
    // matching.
    expect(named.size).toBeGreaterThan(5);
    // This works one way: a named icon missing from the list fails, a listed icon that no widget
    // names does not.
    expect([...named].filter((n) => !(CHAT_PAGE_ICONS as readonly string[]).includes(n))).toEqual([]);
    expect(CHAT_PAGE_ICONS.filter((n) => ImageUtils.getAssetImage(n) === "")).toEqual([]);
  });
});
