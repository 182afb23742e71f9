import type { Article, TextVideoArticle } from "../common/model/article.ts";

/** How many feed players may hold their media (element, decoder, source) at once. */
export const FEED_PLAYERS_ALIVE = 3;

/**
 * Keeps at most a few of the feed's players open. A long feed makes a player for every video it
 * shows, and each one holds an element and its media for as long as the list lives; the pool lets
 * the least recently shown ones go (their controllers stay, with their state) and opens them again,
 * paused, when their views come back. Players whose views the list no longer holds go first, then
 * those the list holds out of view (rendered ahead), then those in view; the current one, one that
 * plays and one in full screen never go.
 */
export class FeedPlayerPool {
  /** Articles whose players the pool opened, least recently shown or started first. */
  private readonly order: TextVideoArticle[] = [];
  /** How many views of each article's player the list holds. */
  private readonly views = new Map<TextVideoArticle, number>();
  /** Articles with a view at least partly inside the viewport. */
  private readonly inView = new Set<TextVideoArticle>();

  constructor(
    /** Players the owner needs kept beyond those that play or fill the screen (the current one). */
    private readonly mustKeep: (article: TextVideoArticle) => boolean,
    readonly capacity = FEED_PLAYERS_ALIVE,
  ) {}

  /**
   * The list holds a view of the article's player now: its player opens (again) and one that ranks
   * lower makes room, unless every open one ranks above it (in view, or kept): then it stays closed
   * until it comes into view. Returns what to call when the view leaves.
   */
  attach(article: TextVideoArticle): () => void {
    this.views.set(article, (this.views.get(article) ?? 0) + 1);
    if (this.inView.has(article)) {
      this.use(article);
      return this.detacher(article);
    }
    this.touch(article);
    const room =
      this.openCount < this.capacity ||
      this.order.some((a) => a !== article && a.isPlayerOpen && !this.inView.has(a) && !this.isKept(a));
    if (!article.isPlayerOpen && room) article.openPlayer();
    this.trim();
    return this.detacher(article);
  }

  private detacher(article: TextVideoArticle): () => void {
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      const left = (this.views.get(article) ?? 1) - 1;
      if (left > 0) this.views.set(article, left);
      else {
        this.views.delete(article);
        this.inView.delete(article);
      }
    };
  }

  /**
   * The article's view came into the viewport (it opens again if it had to go) or left it. A view the
   * list shows before it holds the player is noted, and its player opens as one in view once held.
   */
  setInView(article: TextVideoArticle, inView: boolean): void {
    if (!inView) {
      if (!this.inView.delete(article)) return;
      // One in view may have had to go while more were in view than the pool holds: it takes the
      // place of the one that left.
      for (const waiting of [...this.inView])
        if (this.views.has(waiting) && !waiting.isPlayerOpen) this.use(waiting);
      return;
    }
    this.inView.add(article);
    if (this.views.has(article)) this.use(article);
  }

  /** The article's player is wanted now (in view, or about to start): it opens and goes last. */
  use(article: TextVideoArticle): void {
    article.openPlayer();
    this.touch(article);
    // The one just wanted stays even when only kept ones are left to go: the pool runs over instead.
    this.trim(article);
  }

  /** How many of the pool's players hold their media now. */
  get openCount(): number {
    return this.order.filter((a) => a.isPlayerOpen).length;
  }

  /**
   * Lets the oldest players go until no more than `capacity` are open, or only kept ones (and
   * `spare`) are left.
   */
  trim(spare: TextVideoArticle | null = null): void {
    for (let i = this.order.length - 1; i >= 0; i--) {
      const article = this.order[i];
      if (article && !article.isPlayerOpen) this.order.splice(i, 1);
    }
    let excess = this.order.length - this.capacity;
    if (excess <= 0) return;
    const candidates = this.order.filter((a) => a !== spare && !this.isKept(a));
    // Views gone first, then those rendered out of view, then those in view; each oldest first.
    const gone = candidates.filter((a) => !this.views.has(a));
    const aside = candidates.filter((a) => this.views.has(a) && !this.inView.has(a));
    const inView = candidates.filter((a) => this.inView.has(a));
    for (const article of [...gone, ...aside, ...inView]) {
      if (excess <= 0) break;
      article.releasePlayer();
      this.drop(article);
      excess--;
    }
  }

  /** Forgets articles whose players were destroyed (a refresh replaced them, the feed ended). */
  forget(articles: readonly Article[]): void {
    const gone = new Set<Article>(articles);
    for (let i = this.order.length - 1; i >= 0; i--) {
      const article = this.order[i];
      if (article && gone.has(article)) this.order.splice(i, 1);
    }
    for (const article of [...this.views.keys()]) if (gone.has(article)) this.views.delete(article);
    for (const article of [...this.inView]) if (gone.has(article)) this.inView.delete(article);
  }

  private isKept(article: TextVideoArticle): boolean {
    if (this.mustKeep(article)) return true;
    const controller = article.hasController ? article.controller : null;
    return controller !== null && (controller.isPlaying || controller.isFullScreen);
  }

  /** Makes the article the most recently wanted. */
  private touch(article: TextVideoArticle): void {
    this.drop(article);
    this.order.push(article);
  }

  private drop(article: TextVideoArticle): void {
    const i = this.order.indexOf(article);
    if (i >= 0) this.order.splice(i, 1);
  }
}
