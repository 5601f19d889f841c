import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function MatchPage() {
  return <NotBuiltPage route="/Match" />;
}
