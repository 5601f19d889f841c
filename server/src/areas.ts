// Every area of the backend, in registration and seeding order.

import { baseconfigStartArea } from "./baseconfig_start/area";
import type { Area } from "./core/context";
import { giftArea } from "./gift/area";
import { keywordArea } from "./keyword/area";
import { loginArea } from "./login/area";
import { messageArea } from "./message/area";
import { storageArea } from "./storage/area";
import { testArea } from "./test_hooks/area";

export const areas: Area[] = [
  testArea,
  loginArea,
  messageArea,
  storageArea,
  baseconfigStartArea,
  giftArea,
  keywordArea,
];
