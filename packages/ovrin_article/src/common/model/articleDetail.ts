/*
 * Reads an article with its body and vote, taking the common fields from the shared reader, and
 * writes it by extending the base map. The layout name is kept as sent, so an unknown one is not
 * turned into "text".
 */
import { type JsonMap, requireMap, requireString } from "@ovrin/platform/foundation/jsonReader.ts";
import { Article, type ArticleFields, readArticleFields } from "./article.ts";
import { Me } from "./me.ts";

/** One article opened in the detail page, with its HTML body and the reader's vote. */
export class ArticleDetail extends Article {
  constructor(
    fields: ArticleFields,
    private readonly _listStyle: string,
    readonly content: string,
    readonly me: Me,
  ) {
    super(fields);
  }

  get listStyle(): string {
    return this._listStyle;
  }

  static fromJson(json: JsonMap): ArticleDetail {
    const content = requireString(json, "content");
    const listStyle = requireString(json, "list_style");
    // A missing or null "me" becomes `Me.none`; any other value must pass `requireMap`.
    const me = json.me === undefined || json.me === null ? Me.none : Me.fromJson(requireMap(json.me, '"me"'));
    return new ArticleDetail(readArticleFields(json), listStyle, content, me);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), content: this.content, me: this.me.toJson() };
  }
}
