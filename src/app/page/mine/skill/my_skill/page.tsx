import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function MySkillPage() {
  return <NotBuiltPage route="/my_skill" />;
}
