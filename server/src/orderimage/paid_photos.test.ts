/*
 * Follows a paid photo from sending to payment against a started test server, with signed-in
 * messaging clients for both sides and calls to the orderimage routes. Each test gets its own
 * server, a seller without gold and a buyer with 100, held in module variables that the helpers
 * read when called. The usual path is `sendPaid`, then `create`, then `pay`; the order matters,
 * since a photo that is not registered cannot be paid for. Results are checked in what each client
 * sees, in the balances and ledger, and in the `paid_photos` table.
 */
import { MemoryFiles } from "@platform/im/fake";
import { ImCode, type ImMessage } from "@platform/im/types";
import type { LocalImClient } from "@platform/im/web";
import { clock } from "@server/core/clock";
import { messageOps, prepareSend } from "@server/im";
import { call, newUser } from "@server/test_support/area_app";
import {
  fetchUploader,
  type Recorder,
  signedInClient,
  startImServer,
  type TestApp,
} from "@server/test_support/im_server";
import { balance, ledgerRows } from "@server/wallet";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeLockedCopy } from "./locked_copy";

let app: TestApp;
let url: string;
/**
 * Collects every client that `person` signs in, including extra people made inside a test, so that
 * the teardown can log them all out.
 */
const clients: LocalImClient[] = [];
type Person = { id: number; token: string; im: string; client: LocalImClient; rec: Recorder; files: MemoryFiles };
let seller: Person; // a woman: her messages are free, so only the photo's price is at stake
let buyer: Person;

/**
 * Needs `app` and `url` to be set already. The same messaging id goes to the client and to its
 * uploader, so the pictures this person sends count as their own uploads.
 */
async function person(gender: number, gold: number): Promise<Person> {
  const u = newUser(app.ctx.db, { gender, gold });
  const im = `vq${u.id}`;
  const files = new MemoryFiles();
  const s = await signedInClient(app, url, im, { files, uploader: fetchUploader(app, url, im) });
  clients.push(s.client);
  return { ...u, im, files, ...s };
}

beforeEach(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app, url } = await startImServer());
  seller = await person(0, 0);
  buyer = await person(1, 100);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not log
  // out old clients again. Clients leave before the server closes.
  for (const c of clients.splice(0)) await c.logout();
  clock.reset();
  await app.close();
});

/**
 * Larger than the 96-pixel limit on purpose, so an image that was not shrunk would be noticed: 400
 * by 300 scales to 96 by 72.
 */
const photo = () =>
  sharp({ create: { width: 400, height: 300, channels: 3, background: "#3080f0" } })
    .png()
    .toBuffer();

/**
 * Price and receiver are typed `unknown` so that tests can pass malformed values. `extra` is
 * spread last and may add keys or override the standard ones.
 */
const paidData = (price: unknown, toUserId: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ photoIsPaid: true, photoPrice: price, photoIsUnlock: false, toUserId, ...extra });

/**
 * Uploads and sends a picture, as an ordinary photo when `cloudCustomData` is left out. The result
 * is returned unchecked, so tests of refusals can look at its code.
 */
async function sendPhoto(from: Person, to: Person, cloudCustomData?: string) {
  const path = from.files.register(new Blob([new Uint8Array(await photo())], { type: "image/png" }));
  const created = await from.client.createImageMessage(path);
  return from.client.sendMessage({ id: created.data?.id ?? "", receiver: to.im, cloudCustomData });
}

/**
 * For tests where sending is only the setup: a failed send throws here with its code instead of
 * surfacing later as a puzzling assertion.
 */
async function sendPaid(price = 5) {
  const sent = await sendPhoto(seller, buyer, paidData(price, buyer.id));
  if (sent.code !== 0 || !sent.data) throw new Error(`send failed: ${sent.code} ${sent.desc}`);
  return sent.data;
}

/**
 * Falls back to an empty string when there is no image, so two missing messages would compare as
 * equal.
 */
const urlOf = (m: ImMessage | undefined) => m?.imageElem?.imageList[0]?.url ?? "";
/**
 * The body is spread last, so a test can override any field. The price defaults to 5 whatever was
 * sent, so a photo with another price needs it passed here too.
 */
const create = (msg: ImMessage, body: Record<string, unknown> = {}, who: Person = seller) =>
  call(app, "orderimage/create", who.token, { price: 5, to_user_id: buyer.id, message_id: msg.msgID, ...body });
const pay = (msg: ImMessage, who: Person = buyer) => call(app, "orderimage/pay", who.token, { message_id: msg.msgID });

describe("sending a paid photo", () => {
  it("gives the receiver only a blurred thumbnail of its own, everywhere, and the sender the original", async () => {
    const sent = await sendPaid();
    const original = urlOf(sent);
    expect(sent.imageElem?.imageList[0]?.uuid).not.toMatch(/^locked-/);
    // Delivery to the other client is asynchronous, so the test polls until the message arrives.
    await vi.waitFor(() => expect(buyer.rec.messages).toHaveLength(1));
    const live = buyer.rec.messages[0];
    const locked = urlOf(live);
    expect(locked).not.toBe(original);
    expect(live?.imageElem?.imageList.every((i) => i.uuid.startsWith("locked-"))).toBe(true);
    const thumb = await sharp(Buffer.from(await (await fetch(locked)).arrayBuffer())).metadata();
    expect(thumb.format).toBe("jpeg");
    // `makeLockedCopy` fits the picture inside a 96 by 96 square, so the longer side is the one to
    // check.
    expect(Math.max(thumb.width ?? 0, thumb.height ?? 0)).toBeLessThanOrEqual(96);

    // History, the conversation list and a lookup by id are separate ways to read the same
    // message, and each must give the buyer the locked address.
    const history = await buyer.client.getHistoryMessageList({ count: 20, getType: "cloudOlder", userID: seller.im });
    expect(history.data?.messageList.map(urlOf)).toEqual([locked]);
    const convs = await buyer.client.getConversationList("0", 20);
    expect(urlOf(convs.data?.conversationList[0]?.lastMessage)).toBe(locked);
    const found = await buyer.client.findMessages([sent.msgID]);
    expect(urlOf(found.data?.[0])).toBe(locked);
    const own = await seller.client.findMessages([sent.msgID]);
    expect(urlOf(own.data?.[0])).toBe(original);
  });

  it.each([
    ["price 0", paidData(0, "me")],
    ["a negative price", paidData(-5, "me")],
    ["a fractional price", paidData(1.5, "me")],
    ["a textual price", paidData("5", "me")],
    ["a price over 999999", paidData(1_000_000, "me")],
    ["another receiver", paidData(5, 999)],
    ["no receiver", paidData(5, null)],
    ["an unlocked photo", JSON.stringify({ photoIsPaid: true, photoPrice: 5, photoIsUnlock: true, toUserId: "me" })],
    ["a price without photoIsPaid", JSON.stringify({ photoPrice: 5, photoIsUnlock: false, toUserId: "me" })],
  ])("refuses %s", async (_name, data) => {
    // The table is built before any buyer exists, so its rows carry the text "me". Replacing it
    // together with its quotes puts a number in the JSON: with id 7, `"toUserId":"me"` becomes
    // `"toUserId":7`.
    const res = await sendPhoto(seller, buyer, data.replace('"me"', String(buyer.id)));
    expect(res.code).toBe(ImCode.INVALID_ARGUMENT);
    // A refused send must also leave no payment record behind.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM paid_photos").get()).toEqual({ n: 0 });
  });

  // The paid data itself is valid here, so the element type is the only reason for the refusal.
  it("refuses the photo keys on a text message", async () => {
    const created = await seller.client.createTextMessage("看图");
    const res = await seller.client.sendMessage({
      id: created.data?.id ?? "",
      receiver: buyer.im,
      cloudCustomData: paidData(5, buyer.id),
    });
    expect(res.code).toBe(ImCode.INVALID_ARGUMENT);
  });

  it("refuses a photo that is not the sender's own upload", async () => {
    // The buyer uploads this picture; the seller then tries to sell it under the same address.
    const theirs = await sendPhoto(buyer, seller);
    const args = {
      receiver: buyer.im,
      elemType: 3,
      elem: { imageList: theirs.data?.imageElem?.imageList ?? [] },
      cloudCustomData: paidData(5, buyer.id),
    };
    // A bad price must throw at once, not through a rejected promise, which `toThrow` would not
    // catch.
    expect(() => prepareSend(app.ctx, seller.im, { ...args, cloudCustomData: paidData(0, buyer.id) })).toThrow();
    // Without photo keys there is nothing to prepare, even though the image belongs to someone
    // else.
    expect(prepareSend(app.ctx, seller.im, { ...args, cloudCustomData: "" })).toBeUndefined();
    // With valid keys the work continues asynchronously, so the ownership failure arrives as a
    // rejection.
    await expect(prepareSend(app.ctx, seller.im, args)).rejects.toMatchObject({ code: ImCode.INVALID_ARGUMENT });
  });

  it("addresses the locked copy on this backend, whatever host the sender's image address names", async () => {
    const own = await sendPhoto(seller, buyer);
    // Only the path of the address names the stored object, so it can be put behind other hosts
    // and still find the seller's upload.
    const path = new URL(urlOf(own.data)).pathname;
    for (const host of ["https://evil.example", "http://127.0.0.1:1"]) {
      const locked = await makeLockedCopy(app.ctx, seller.id, { imageList: [{ type: 0, url: `${host}${path}` }] });
      for (const i of locked.imageList) expect(i.url.startsWith(`${app.ctx.config.publicUrl}/uploads/`)).toBe(true);
    }
  });

  it("keeps the sender's order: a text sent while the photo's copy is made comes after it", async () => {
    const path = seller.files.register(new Blob([new Uint8Array(await photo())], { type: "image/png" }));
    const img = await seller.client.createImageMessage(path);
    const text = await seller.client.createTextMessage("看看这张");
    let textSent: Promise<{ code: number; data?: ImMessage }> | undefined;
    // the photo's request leaves once its upload is done; the text follows at once
    seller.client.addMessageListener({
      onSendProgress: (_m, p) => {
        // The `textSent` check keeps a repeated 100 percent event from sending the text twice. The
        // zero timeout moves the text to a later task, after the current progress callback has
        // returned.
        if (p === 100 && !textSent)
          textSent = new Promise((r) => setTimeout(r, 0)).then(() =>
            seller.client.sendMessage({ id: text.data?.id ?? "", receiver: buyer.im }),
          );
      },
    });
    const photoSent = await seller.client.sendMessage({
      id: img.data?.id ?? "",
      receiver: buyer.im,
      cloudCustomData: paidData(5, buyer.id),
    });
    const both = [photoSent, await textSent];
    // If the progress event never fired, `textSent` is undefined and so is its code, which fails
    // here rather than passing unnoticed.
    expect(both.map((r) => r?.code)).toEqual([0, 0]);
    // Compared as numbers, since as text "10" would sort before "9".
    expect(Number(both[0]?.data?.seq)).toBeLessThan(Number(both[1]?.data?.seq));
  });

  it("keeps a locked photo from being forwarded or edited", async () => {
    const sent = await sendPaid();
    expect((await buyer.client.createForwardMessage(sent.msgID)).code).toBe(ImCode.NOT_ALLOWED);
    // Unlike the single forward, refused when it is created, the merged message is refused only
    // when it is sent.
    const merged = await buyer.client.createMergerMessage([sent.msgID], "聊天记录", ["图片"], "[聊天记录]");
    const res = await buyer.client.sendMessage({ id: merged.data?.id ?? "", receiver: seller.im });
    expect(res.code).toBe(ImCode.NOT_ALLOWED);
    // the app never edits an image; a raw modify of the element is refused all the same
    const swap = () =>
      app.im.runAsService(seller.im, (c) =>
        messageOps.modify.run(c, { msgID: sent.msgID, elem: { imageList: [] } } as never),
      );
    expect(swap).toThrow(expect.objectContaining({ code: ImCode.NOT_ALLOWED }));
  });

  it("refuses at the service a forward copy of a photo still locked, as a client skipping its check would send", async () => {
    const sent = await sendPaid();
    // The cast reaches the client's own `call` method, so the request goes out without the check
    // that `createForwardMessage` makes.
    const forward = (clientId: string) =>
      (buyer.client as unknown as { call(op: string, a: object): Promise<{ code: number }> }).call("send", {
        clientId,
        receiver: buyer.im, // to oneself: no chat price stands in the way
        elemType: 1,
        elem: { text: "转发" },
        forwardOf: sent.msgID,
      });
    expect((await forward("fwd-1")).code).toBe(ImCode.NOT_ALLOWED);
    expect((await create(sent)).code).toBe(1);
    expect((await pay(sent)).code).toBe(1);
    // The same forward passes once the photo is registered and paid for, which shows that the lock
    // was what stopped the first one.
    expect((await forward("fwd-2")).code).toBe(0);
  });
});

describe("registering a paid photo", () => {
  it("takes the sender's matching registration once", async () => {
    const msg = await sendPaid();
    expect((await create(msg)).code).toBe(1);
    const first = app.ctx.db.prepare("SELECT registered_at FROM paid_photos").get();
    // Moves the time forward so that a second write of `registered_at` would store a different
    // value and break the comparison below.
    clock.advance(10_000);
    expect((await create(msg)).code).toBe(1);
    expect(app.ctx.db.prepare("SELECT registered_at FROM paid_photos").get()).toEqual(first);
  });

  // Every row starts from a correct registration and changes one thing. Price 6, for example,
  // satisfies the body schema and fails only against the recorded price of 5.
  it.each([
    ["another price", { price: 6 }, "seller"],
    ["another receiver", { to_user_id: 1 }, "seller"],
    ["no receiver", { to_user_id: null }, "seller"],
    ["a textual price", { price: "五" }, "seller"],
    ["a price of 0", { price: 0 }, "seller"],
    ["another's message", {}, "buyer"],
    ["an unknown message", { message_id: "nope" }, "seller"],
  ])("refuses %s", async (_name, body, who) => {
    const msg = await sendPaid();
    expect((await create(msg, body, who === "buyer" ? buyer : seller)).code).not.toBe(1);
    // The unknown id is covered too: the photo really sent must remain unregistered.
    expect(app.ctx.db.prepare("SELECT registered_at FROM paid_photos").get()).toEqual({ registered_at: null });
  });
});

describe("paying for a paid photo", () => {
  const buyerGold = () => balance(app.ctx.db, buyer.id, "gold");
  const sellerFen = () => balance(app.ctx.db, seller.id, "money");

  it("charges the receiver once, credits the sender and unlocks the original for both", async () => {
    const msg = await sendPaid(5);
    await create(msg);
    expect(await pay(msg)).toMatchObject({ code: 1, msg: "解锁成功" });
    // The buyer goes from 100 to 95 gold; the 25 fen is what `earnedFen` leaves the seller from 5
    // gold after the platform's share.
    expect([buyerGold(), sellerFen()]).toEqual([95, 25]);
    await vi.waitFor(() => expect(buyer.rec.modified).toHaveLength(1));
    // The buyer's modified copy must now carry the address that the seller saw from the start.
    expect(urlOf(buyer.rec.modified[0])).toBe(urlOf(msg));
    expect(JSON.parse(buyer.rec.modified[0]?.cloudCustomData ?? "")).toMatchObject({ photoIsUnlock: true });
    await vi.waitFor(() => expect(seller.rec.modified).toHaveLength(1));
    // Paying again succeeds but finds `paid_at` set and returns before the transfer, so the
    // balances and the single ledger row stay as they were.
    expect(await pay(msg)).toMatchObject({ code: 1 });
    expect([buyerGold(), sellerFen()]).toEqual([95, 25]);
    expect(ledgerRows(app.ctx.db, buyer.id, "gold").filter((r) => r.reason === "photo")).toHaveLength(1);
  });

  it("charges once when pays arrive at once", async () => {
    const msg = await sendPaid(5);
    await create(msg);
    // The route handler has no await between reading `paid_at` and setting it, so the first call
    // completes the payment before the next one looks. All three therefore answer 1, and 5 gold is
    // taken once.
    const replies = await Promise.all([pay(msg), pay(msg), pay(msg)]);
    expect(replies.map((r) => r.code)).toEqual([1, 1, 1]);
    expect(buyerGold()).toBe(95);
  });

  // The last column tells whether the photo is registered first, so that in the other two rows the
  // payer's identity is the only obstacle.
  it.each([
    ["an unregistered photo", "buyer", false],
    ["one's own photo", "seller", true],
    ["another user's photo", "third", true],
  ])("refuses %s and moves nothing", async (_name, who, register) => {
    const msg = await sendPaid();
    if (register) await create(msg);
    // The third person also has 100 gold, so a lack of funds cannot be what causes the refusal.
    const payer = who === "buyer" ? buyer : who === "seller" ? seller : await person(1, 100);
    expect((await pay(msg, payer)).code).not.toBe(1);
    expect([buyerGold(), sellerFen()]).toEqual([100, 0]);
  });

  it("refuses a receiver without enough gold, leaving the photo locked", async () => {
    const msg = await sendPaid(500);
    // The registration must repeat the price of 500; with the default of 5 it would be refused,
    // and the payment would fail for the wrong reason.
    await create(msg, { price: 500 });
    expect(await pay(msg)).toMatchObject({ code: 0, msg: "金币不足" });
    // The transfer fails inside the transaction, before `paid_at` is written, so neither balance
    // moves and the photo can still be paid for later.
    expect([buyerGold(), sellerFen()]).toEqual([100, 0]);
    const found = await buyer.client.findMessages([msg.msgID]);
    expect(urlOf(found.data?.[0])).not.toBe(urlOf(msg));
  });
});

describe("a paid photo from a payer", () => {
  // The roles are swapped here: the man sells the photo and also pays for the message that carries
  // it.
  it("is priced as a message too: the charge's badge joins the photo keys", async () => {
    const man = buyer;
    const woman = seller;
    expect((await call(app, "usercenter/chat_once", man.token, { to_user_id: woman.id })).data.money).toBe("0.5");
    // The client claims a badge of 8, but the message sent must show the 0.5 that `chat_once`
    // quoted, next to the unchanged photo keys.
    const sent = await sendPhoto(man, woman, paidData(3, woman.id, { redPacketsMoney: "+8元" }));
    expect(sent.code).toBe(0);
    expect(JSON.parse(sent.data?.cloudCustomData ?? "")).toEqual({
      photoIsPaid: true,
      photoPrice: 3,
      photoIsUnlock: false,
      toUserId: woman.id,
      redPacketsMoney: "+0.5元",
    });
  });
});
