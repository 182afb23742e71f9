import type { FastifyInstance } from "fastify";
import { badParameter, notFound } from "../apiError.ts";
import { feedItem } from "../articleRecord.ts";
import { queryInt, queryPresent } from "../requestFields.ts";
import { queryOf, type RouteContext } from "../routeContext.ts";

/** Feed, banners, detail and votes. The feed and detail are public; votes need a login. */
export function registerArticleRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // GET articles?channel&version&page&page_size → [article, ...]; page counts from 1, a page past
  // the end is an empty list.
  app.get("/articles", async (req) => {
    ctx.caller(req);
    const query = queryOf(req);
    queryPresent(query, "channel");
    queryPresent(query, "version");
    const page = queryInt(query, "page", 1, 1_000_000);
    const size = queryInt(query, "page_size", 1, 100);
    return ctx.state
      .feedArticles()
      .slice((page - 1) * size, page * size)
      .map(feedItem);
  });

  // GET articles/banners?channel&version → [{"id", "image", "link": {"type", "link", "text"}}, ...]
  app.get("/articles/banners", async (req) => {
    ctx.caller(req);
    const query = queryOf(req);
    queryPresent(query, "channel");
    queryPresent(query, "version");
    return ctx.state.banners();
  });

  // GET articles/{id} → the feed item plus "content" (HTML) and "me" ({"like", "dislike"} for the
  // caller; null without a login).
  app.get<{ Params: { id: string } }>("/articles/:id", async (req) => {
    const user = ctx.caller(req);
    const article = ctx.state.findArticle(req.params.id);
    if (!article) throw notFound("文章");
    return { ...article, me: user ? ctx.state.me(user.id, article.id) : null };
  });

  // POST articles/{id}/vote?type=like|dislike → {"like", "dislike"}: the caller's vote afterwards.
  app.post<{ Params: { id: string } }>("/articles/:id/vote", async (req) => {
    const user = ctx.requireUser(req);
    const type = queryPresent(queryOf(req), "type");
    if (type !== "like" && type !== "dislike") throw badParameter("type", "参数type只能是like或dislike");
    if (!ctx.state.findArticle(req.params.id)) throw notFound("文章");
    return ctx.state.vote(user.id, req.params.id, type);
  });
}
