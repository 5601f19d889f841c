import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function SkillAddPage() {
  return <NotBuiltPage route="/skill_add" />;
}
