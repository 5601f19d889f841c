import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function TaskCenterPage() {
  return <NotBuiltPage route="/task_center" />;
}
