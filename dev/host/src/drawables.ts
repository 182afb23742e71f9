/** Every host drawable the module names; each is one of our own SVGs in dev/host/drawables/. */
export const drawableNames = [
  "ic_back_white_arrow",
  "ic_video_unmute",
  "ic_loading",
  "ic_loaded",
  "ic_edit_image",
  "ic_back_arrow",
  "bg_choose_image",
  "ic_video_small",
  "ic_video_play",
  "ic_video_pause",
  "ic_video_mute",
  "ic_right_arrow",
  "ic_protocol_checked",
  "ic_dialog_close",
  "ic_clear",
  "ic_article_sticky",
  "ic_article_no_data",
  "ic_article_display_image",
  "ic_article_detail_like_selected",
  "ic_article_detail_like",
  "ic_article_detail_dislike_selected",
  "ic_article_detail_dislike",
  "game_reservation_example",
] as const;

const drawablePrefix = "R.drawable.";

/** The address of a drawable's picture for a host resource reference, or null when the host has no such drawable. */
export function drawableUrl(source: string): string | null {
  if (!source.startsWith(drawablePrefix)) return null;
  const name = source.slice(drawablePrefix.length);
  return (drawableNames as readonly string[]).includes(name) ? `/dev/host/drawables/${name}.svg` : null;
}
