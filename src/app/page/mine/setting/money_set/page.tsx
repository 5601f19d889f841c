import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function MoneySetPage() {
  return <NotBuiltPage route="/money_set" />;
}
