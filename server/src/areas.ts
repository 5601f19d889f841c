// Every area of the backend, in registration and seeding order.
import type { Area } from "./core/context";
import { testArea } from "./test_hooks/area";

export const areas: Area[] = [testArea];
