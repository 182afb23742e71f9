/*
 * Draws a text row with one wide picture under the summary, reusing the plain text body so both
 * kinds of row read alike.
 */
import { BoxFit } from "@ovrin/glide/glide.tsx";
import type { ReactNode } from "react";
import type { TextImageArticle } from "../common/model/article.ts";
import { ArticleImage, pictureLabel } from "../common/view/articleImage.tsx";
import { CornerArticleImageNumber } from "../common/view/articleImageNumber.tsx";
import { AuthorArticleItem, PictureBox } from "./articleItem.tsx";
import { TextArticleBody } from "./textArticleItem.tsx";

export function TextImageArticleItem({
  article,
  showDivider,
  divider,
}: {
  article: TextImageArticle;
  showDivider: boolean;
  divider?: ReactNode;
}) {
  // Without an image the whole picture box is dropped, count badge included. With one, the label's
  // total is at least 1 even if size is 0, while the badge needs a size of 2 or more: size 1 gives
  // a total of 1 and no badge.
  const image = article.image;
  return (
    <AuthorArticleItem
      article={article}
      showDivider={showDivider}
      divider={divider}
      showTime
      body={
        <>
          <TextArticleBody article={article} />
          {image ? (
            <PictureBox>
              <ArticleImage
                url={image.url ?? ""}
                aspectRatio={1.78}
                fit={BoxFit.cover}
                label={pictureLabel(0, Math.max(1, article.size))}
              />
              {article.size >= 2 ? <CornerArticleImageNumber count={article.size} /> : null}
            </PictureBox>
          ) : null}
        </>
      }
    />
  );
}
