// Every area of the backend, in registration and seeding order.
import { accountArea } from "./account/area";
import { baseconfigArea } from "./baseconfig/area";
import { baseconfigStartArea } from "./baseconfig_start/area";
import { callArea } from "./call/area";
import type { Area } from "./core/context";
import { dispatchArea } from "./dispatch/area";
import { dynamicArea } from "./dynamic/area";
import { giftArea } from "./gift/area";
import { greetArea } from "./greet/area";
import { imArea } from "./im/area";
import { intimacyArea } from "./intimacy/area";
import { keywordArea } from "./keyword/area";
import { kitArea } from "./kit/area";
import { loginArea } from "./login/area";
import { messageArea } from "./message/area";
import { orderImageArea } from "./orderimage/area";
import { payArea } from "./pay/area";
import { picturesArea } from "./pictures/area";
import { relationArea } from "./relation/area";
import { rewardsArea } from "./rewards/area";
import { settingsArea } from "./settings/area";
import { signArea } from "./sign/area";
import { storageArea } from "./storage/area";
import { takecashArea } from "./takecash/area";
import { testArea } from "./test_hooks/area";
import { userArea } from "./user/area";
import { userGreetArea } from "./usergreet/area";
import { walletArea } from "./wallet/area";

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
