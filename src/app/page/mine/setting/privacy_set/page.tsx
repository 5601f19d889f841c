import { NotBuiltPage } from "../../../../../routers/not_built_page";

export default function PrivacySetPage() {
  return <NotBuiltPage route="/privacy_set" />;
}
