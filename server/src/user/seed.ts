// Demo users of a new database: two well-known accounts and a few more of each gender.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { avatarUrl } from "./avatars";

/**
 * A demo account before defaults are applied: `seedUsers` fills in `gold`, `money` and `isVip`
 * when they are left out.
 */
interface DemoUser {
  mobile: string;
  nickname: string;
  /**
   * 0 is a woman, 1 a man.
   */
  gender: 0 | 1;
  birthday: string;
  city: string;
  bio: string;
  avatar: string;
  /**
   * The level stored in `is_vip`. Above 0 it also brings an end time 30 days after seeding;
   * otherwise the end stays 0.
   */
  isVip?: number;
  /**
   * Amounts are decimal text, as in "500" or "81.50", and go into the insert unchanged.
   */
  gold?: string;
  money?: string;
  /**
   * Free-form profile keys, stored together as one JSON text in the `extra` column.
   */
  extra: Record<string, unknown>;
}

/**
 * `p` is spread last, so a key given there replaces the default of the same name.
 */
const profile = (p: Record<string, unknown>) => ({
  info_completion: 1,
  real_status: 1,
  is_appointment: 1,
  ...p,
});

/**
 * Two accounts are written out in full; the other ten come from short tuples that share a gender,
 * height and marital status. `as const` keeps each row a fixed tuple, so the destructuring by
 * position is type-checked. A new column must be added to each row and to the destructuring in the
 * same place.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    mobile: "13800000001",
    nickname: "阿杰",
    gender: 1,
    birthday: "1995-06-18",
    city: "上海",
    bio: "周末喜欢骑行和做饭，想认识有趣的你。",
    avatar: avatarUrl("m1.svg"),
    gold: "500",
    extra: profile({
      height: "178",
      weight: "70",
      job: "工程师",
      marital: "未婚",
      wages: "10000-20000",
      stature: "匀称",
    }),
  },
  {
    mobile: "13800000002",
    nickname: "小雨",
    gender: 0,
    birthday: "1998-03-09",
    city: "杭州",
    bio: "爱看电影，也爱西湖边散步。",
    avatar: avatarUrl("f1.svg"),
    // with the earnings of the gifts seeded for her profile (at the default share): 88.00
    money: "81.50",
    extra: profile({
      height: "165",
      weight: "48",
      job: "设计师",
      marital: "未婚",
      wages: "5000-10000",
      stature: "苗条",
    }),
  },
  ...(
    [
      ["13800000011", "晨风", "1993-11-02", "北京", "跑过三次马拉松。", "m2.svg", "产品经理"],
      ["13800000012", "老周", "1990-01-20", "深圳", "认真生活，慢慢来。", "m3.svg", "销售"],
      ["13800000013", "木子", "1997-07-07", "成都", "火锅和篮球是我的快乐源泉。", "m4.svg", "教师"],
      ["13800000014", "远山", "1994-04-15", "南京", "摄影爱好者，想带你去看山。", "m5.svg", "摄影师"],
      ["13800000015", "一舟", "1996-09-30", "广州", "吉他弹得还行，歌唱得一般。", "m6.svg", "程序员"],
    ] as const
  ).map(
    ([mobile, nickname, birthday, city, bio, face, job]): DemoUser => ({
      mobile,
      nickname,
      gender: 1,
      birthday,
      city,
      bio,
      avatar: avatarUrl(face),
      extra: profile({ height: "176", job, marital: "未婚" }),
    }),
  ),
  ...(
    [
      ["13800000021", "糖糖", "1999-12-12", "上海", "甜品控，喜欢猫。", "f2.svg", "护士"],
      ["13800000022", "林夕", "1996-05-21", "北京", "喜欢读诗，也喜欢旅行。", "f3.svg", "编辑"],
      ["13800000023", "小鹿", "2000-02-14", "厦门", "海边长大的姑娘。", "f4.svg", "学生"],
      ["13800000024", "安然", "1995-08-08", "武汉", "瑜伽三年，心态平和。", "f5.svg", "瑜伽教练"],
      ["13800000025", "七七", "1997-10-01", "重庆", "爱笑，爱吃辣。", "f6.svg", "主播"],
    ] as const
  ).map(
    ([mobile, nickname, birthday, city, bio, face, job]): DemoUser => ({
      mobile,
      nickname,
      gender: 0,
      birthday,
      city,
      bio,
      avatar: avatarUrl(face),
      extra: profile({ height: "163", job, marital: "未婚" }),
    }),
  ),
];

/**
 * Inserts the rows in array order without looking for existing ones, so it belongs to a database
 * that has not been seeded yet.
 */
export function seedUsers(db: Db): void {
  // Columns not named here, `status` among them, take the schema's defaults.
  const insert = db.prepare(
    `INSERT INTO users (mobile, nickname, avatar, gender, birthday, bio, city, gold, money, is_vip, vip_endtime, extra, created_at)
     VALUES (@mobile, @nickname, @avatar, @gender, @birthday, @bio, @city, @gold, @money, @isVip, @vipEnd, @extra, @createdAt)`,
  );
  // Read once, so the demo users share one creation time. A query ordered by `created_at` needs a
  // second key to tell them apart, as `searchUser` does with the id.
  const now = clock.nowSec();
  for (const u of DEMO_USERS)
    insert.run({
      mobile: u.mobile,
      nickname: u.nickname,
      avatar: u.avatar,
      gender: u.gender,
      birthday: u.birthday,
      bio: u.bio,
      city: u.city,
      gold: u.gold ?? "100",
      money: u.money ?? "0.00",
      isVip: u.isVip ?? 0,
      // seeded members run for 30 days from the first start
      vipEnd: u.isVip ? now + 30 * 86400 : 0,
      extra: JSON.stringify(u.extra),
      createdAt: now,
    });
}
