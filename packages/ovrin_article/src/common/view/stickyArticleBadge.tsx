/*
 * Draws the sticky badge drawable through Glide at a fixed 16 by 28.
 */
import { Glide } from "@ovrin/glide/glide.tsx";

export function StickyArticleBadge() {
  return Glide.drawable("R.drawable.ic_article_sticky", 16, 28);
}
