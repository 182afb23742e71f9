import { BoxFit } from "@ovrin/glide/glide.tsx";
import type { ReactNode } from "react";
import type { TextThreeImageArticle } from "../common/model/article.ts";
import { ArticleImage, pictureLabel } from "../common/view/articleImage.tsx";
import { CornerArticleImageNumber } from "../common/view/articleImageNumber.tsx";
import { AuthorArticleItem } from "./articleItem.tsx";
import { TextArticleBody } from "./textArticleItem.tsx";
import styles from "./textThreeImageArticleItem.module.css";
import { useClientWidth } from "./useClientWidth.ts";

/** The row's gap, as its style sheet has it (--space-4): the squares' sides are worked out from it. */
const GAP = 8;

/** Up to three squares, each a third of the row less the gaps, so one or two do not fill the row. */
function ImageRow({ article }: { article: TextThreeImageArticle }) {
  const [row, width] = useClientWidth<HTMLDivElement>();
  const shown = article.images.slice(0, 3);
  const n = shown.length;
  const side = Math.max(0, (width - GAP * (n - 1)) / 3);
  return (
    <div ref={row} className={styles.row}>
      {shown.map((image, i) => (
        <div
          key={i}
          data-testid="three-image-square"
          className={styles.square}
          style={{ width: `calc((100% - ${GAP * (n - 1)}px) / 3)` }}
        >
          {width > 0 ? (
            <ArticleImage
              url={image.url ?? ""}
              width={side}
              height={side}
              fit={BoxFit.cover}
              label={pictureLabel(i, article.images.length)}
            />
          ) : null}
        </div>
      ))}
      {article.images.length >= 4 ? <CornerArticleImageNumber count={article.images.length} /> : null}
    </div>
  );
}

export function TextThreeImageArticleItem({
  article,
  showDivider,
  divider,
}: {
  article: TextThreeImageArticle;
  showDivider: boolean;
  divider?: ReactNode;
}) {
  return (
    <AuthorArticleItem
      article={article}
      showDivider={showDivider}
      divider={divider}
      showTime
      body={
        <>
          <TextArticleBody article={article} />
          {article.images.length > 0 ? <ImageRow article={article} /> : null}
        </>
      }
    />
  );
}
