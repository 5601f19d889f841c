// The call kit's toast (the app's own toast, loaded with the first call).
export function callToast(text: string): void {
  void import("@common/utils/toast").then(({ showToast }) => showToast(text));
}
