// The "我的信息" rows of a profile, built from the loaded record.
import { errorText, LogE } from "@common/utils/log";
import { duTimeFormat } from "@common/utils/utils";
import { PlaceholderBean } from "../../../model/home/placeholder_bean";
import type { UserInfoEntity } from "../../../model/user_info_entity";

/** Label and value; a null value leaves the row out. */
type Row = [label: string, value: string | null];

const ifSet = (text: string) => (text === "" ? null : text);

function birthdayText(seconds: number): string | null {
  if (seconds === 0) return null;
  try {
    return duTimeFormat(seconds, { type: 2 });
  } catch (e) {
    LogE(errorText(e));
    return null;
  }
}

/** The rows in their fixed order; the three yes/no rows and the car row are always there. */
export function buildInfoList(u: UserInfoEntity): PlaceholderBean[] {
  const rows: Row[] = [
    ["生日", birthdayText(u.birthday)],
    ["身高", ifSet(u.height)],
    ["体重", ifSet(u.weight)],
    ["胸型", ifSet(u.chest)],
    ["腰围", ifSet(u.waist)],
    ["身材", ifSet(u.stature)],
    ["职业", ifSet(u.job)],
    ["婚姻状态", ifSet(u.marital)],
    ["是否可以约会", u.isAppointment === 1 ? "可以" : "不可以"],
    ["婚前同居", u.isCohabit === 1 ? "接受" : "不接受"],
    ["城市", ifSet(u.hometownCity)],
    ["居住状况", ifSet(u.live)],
    ["是否购房", u.isHouse === 1 ? "已购房" : "未购房"],
    ["是否购车", u.car],
    ["收入", ifSet(u.wages)],
    ["诉求", ifSet(u.suqiu)],
  ];
  return rows
    .filter((r): r is [string, string] => r[1] !== null)
    .map(([todo, res]) => new PlaceholderBean(todo, { res }));
}

/** The carousel's pictures: `photo_images` split at every comma, empty parts kept. */
export function photoListOf(photoImages: string): string[] {
  return photoImages === "" ? [] : photoImages.split(",");
}
