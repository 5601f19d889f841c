// Proposed nicknames: an adjective and a noun, at most ten characters, as the profile form allows.
import { randomInt } from "node:crypto";

const FIRST = [
  "快乐的",
  "安静的",
  "温柔的",
  "勇敢的",
  "爱笑的",
  "慵懒的",
  "可爱的",
  "清新的",
  "阳光的",
  "认真的",
  "迷糊的",
  "自由的",
];
const SECOND = ["小熊", "橘子", "海风", "月亮", "星星", "鲸鱼", "白桃", "松鼠", "柠檬", "云朵", "小鹿", "晚霞"];

export function randomNickname(): string {
  return `${FIRST[randomInt(FIRST.length)]}${SECOND[randomInt(SECOND.length)]}${randomInt(10, 100)}`;
}
