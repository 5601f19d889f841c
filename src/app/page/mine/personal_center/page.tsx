import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function PersonalCenterPage() {
  return <NotBuiltPage route="/personal_center" />;
}
