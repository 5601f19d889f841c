import { NotBuiltPage } from "../../../../routers/not_built_page";

export default function InvitePage() {
  return <NotBuiltPage route="/invite" />;
}
