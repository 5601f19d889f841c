// Every area of the backend, in registration and seeding order.
import { accountArea } from "@server/account/area";
import { baseconfigArea } from "@server/baseconfig/area";
import { baseconfigStartArea } from "@server/baseconfig_start/area";
import { callArea } from "@server/call/area";
import type { Area } from "@server/core/context";
import { dispatchArea } from "@server/dispatch/area";
import { dynamicArea } from "@server/dynamic/area";
import { giftArea } from "@server/gift/area";
import { greetArea } from "@server/greet/area";
import { imArea } from "@server/im/area";
import { intimacyArea } from "@server/intimacy/area";
import { keywordArea } from "@server/keyword/area";
import { kitArea } from "@server/kit/area";
import { loginArea } from "@server/login/area";
import { messageArea } from "@server/message/area";
import { orderImageArea } from "@server/orderimage/area";
import { payArea } from "@server/pay/area";
import { picturesArea } from "@server/pictures/area";
import { relationArea } from "@server/relation/area";
import { rewardsArea } from "@server/rewards/area";
import { settingsArea } from "@server/settings/area";
import { signArea } from "@server/sign/area";
import { storageArea } from "@server/storage/area";
import { takecashArea } from "@server/takecash/area";
import { testArea } from "@server/test_hooks/area";
import { userArea } from "@server/user/area";
import { userGreetArea } from "@server/usergreet/area";
import { walletArea } from "@server/wallet/area";

// Users and the configuration seed first: other areas seed data that refers to the demo users.
export const areas: Area[] = [
  testArea,
  userArea,
  walletArea,
  baseconfigArea,
  loginArea,
  messageArea,
  storageArea,
  baseconfigStartArea,
  giftArea,
  keywordArea,
  accountArea,
  imArea,
  callArea,
  kitArea,
  orderImageArea,
  picturesArea,
  dynamicArea,
  dispatchArea,
  userGreetArea,
  greetArea,
  signArea,
  settingsArea,
  intimacyArea,
  payArea,
  takecashArea,
  // after the users, gifts and wallet it seeds on
  relationArea,
  // after the users it counts invitations among
  rewardsArea,
];
