import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function SelectGenderPage() {
  return <NotBuiltPage route="/selectGender" />;
}
