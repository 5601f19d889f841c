// The icons of the chat page, its peer's card and its rows, loaded ahead of the first chat so they show
// with the page instead of arriving one by one while it opens.
export const CHAT_PAGE_ICONS = [
  "xiao_liao_pic5",
  "xiao_liao_pic4",
  "xiao_liao_pict5",
  "xiao_liao_pic3",
  "xiao_liao_pict7",
  "xiao_liao_pict8",
  "xiao_liao_bg",
  "xiao_liao_pic7",
  "xiao_liao_rad",
  "xiao_ti1",
] as const;
