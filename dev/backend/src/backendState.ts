import { createHash, randomBytes, randomInt } from "node:crypto";
import type { ArticleRecord, BannerJson, MeJson } from "./articleRecord.ts";
import type { ControlRule } from "./controlRule.ts";
import { generatedArticles } from "./generatedArticles.ts";
import { longArticle, longArticleId } from "./longArticle.ts";
import { seedArticles } from "./seedArticles.ts";
import { seedBanners } from "./seedBanners.ts";

export interface User {
  id: string;
  name: string;
  mobile: string;
  icon: string | null;
  introduce: string | null;
  /** "pending" while an avatar waits for manual review. */
  iconAudit: string | null;
}

export interface ProfileJson {
  _id: string;
  name: string | null;
  mobile: string | null;
  icon: string | null;
  introduce: string | null;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  userId: string;
  expiresAt: number;
}

export interface SmsRecord {
  mobile: string;
  code: string;
  loginId: string;
  sentAt: number;
  expiresAt: number;
}

export interface WechatBinding {
  id: string;
  unionId: string;
  gid: string;
  device: string;
}

export interface UploadRecord {
  fileName: string;
  contentType: string;
  /** Fails the automatic avatar check (the original name held "reject"). */
  flagged: boolean;
}

export interface RequestLogEntry {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  device: string | null;
  /** Masked; compare requests by `tokenFingerprint`. */
  token: string | null;
  tokenFingerprint: string | null;
  body: unknown;
}

export const smsLifetimeMs = 5 * 60_000;
/** The SMS code has as many digits as the login page has cells. */
export const smsCodeLength = 4;
export const defaultTokenLifetimeMs = 2 * 60 * 60_000;

const seedUsers = (): User[] => [
  { id: "u1001", name: "鲸帆玩家", mobile: "13800138000", icon: null, introduce: null, iconAudit: null },
  {
    id: "u1002",
    name: "星港旅人",
    mobile: "13900139000",
    icon: null,
    introduce: "喜欢慢节奏的探索游戏",
    iconAudit: null,
  },
];

/** The WeChat identity that is bound to u1002 on another device (the 403010 case). */
export const takenWechatIdentity = "taken";

/** A short, stable, non-reversible stand-in for a token in logs and control answers. */
export function tokenFingerprint(token: string): string {
  return createHash("sha256").update(token).digest("hex").slice(0, 12);
}

export function maskToken(token: string): string {
  return token.length <= 8 ? "****" : `${token.slice(0, 4)}…${token.slice(-2)}`;
}

/** A copy of a logged request body with every text under a token-like key ("refresh_token", ...) masked. */
export function maskSecrets(value: unknown, secret = false): unknown {
  if (typeof value === "string") return secret ? maskToken(value) : value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, secret));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, maskSecrets(item, secret || /token/i.test(key))]),
    );
  }
  return value;
}

export function unionIdFor(wechatCode: string): string {
  const identity = wechatCode.split(".")[0] ?? wechatCode;
  return `oU_${createHash("sha256").update(identity).digest("hex").slice(0, 24)}`;
}

const newId = (prefix: string, bytes = 16) => `${prefix}${randomBytes(bytes).toString("hex")}`;

/** Everything the dev back end remembers; all of it in memory except the uploaded files. */
export class BackendState {
  baseUrl = "http://127.0.0.1/";
  tokenLifetimeMs: number;
  users = new Map<string, User>();
  sessions = new Map<string, Session>();
  /** refresh token → access tokens issued for it are renewed from here. */
  refreshTokens = new Map<string, string>();
  sms = new Map<string, SmsRecord>();
  lastSms: SmsRecord | null = null;
  registrations = new Map<string, { mobile: string; expiresAt: number }>();
  votes = new Map<string, Map<string, MeJson>>();
  bindings = new Map<string, WechatBinding>();
  notify = new Map<string, boolean>();
  uploads = new Map<string, UploadRecord>();
  rules: ControlRule[] = [];
  rejectAvatars = false;
  generatedCount: number | null = null;
  bannerCount: number | null = null;
  requestLog: RequestLogEntry[] = [];
  redirectHits = 0;
  private nextRuleId = 1;
  private seed: ArticleRecord[] = [];
  private generated: ArticleRecord[] = [];

  constructor(private readonly initialTokenLifetimeMs: number) {
    this.tokenLifetimeMs = initialTokenLifetimeMs;
    this.reset();
  }

  media = (name: string): string => `${this.baseUrl}media/${name}`;

  setBaseUrl(url: string): void {
    this.baseUrl = url;
    this.seed = seedArticles(this.media);
    if (this.generatedCount !== null) this.generated = generatedArticles(this.generatedCount, this.media);
  }

  /** Back to the seeded state: seed users and bindings, no sessions, votes, rules or uploads. */
  reset(): void {
    this.tokenLifetimeMs = this.initialTokenLifetimeMs;
    this.users = new Map(seedUsers().map((u) => [u.id, u]));
    this.sessions.clear();
    this.refreshTokens.clear();
    this.sms.clear();
    this.lastSms = null;
    this.registrations.clear();
    this.votes.clear();
    this.bindings.clear();
    const taken = unionIdFor(takenWechatIdentity);
    this.bindings.set(taken, { id: "wb1", unionId: taken, gid: "u1002", device: "device-of-another-phone" });
    this.notify.clear();
    this.uploads.clear();
    this.rules = [];
    this.rejectAvatars = false;
    this.generatedCount = null;
    this.generated = [];
    this.bannerCount = null;
    this.requestLog = [];
    this.redirectHits = 0;
    this.seed = seedArticles(this.media);
  }

  // Articles

  feedArticles(): ArticleRecord[] {
    return this.generatedCount === null ? this.seed : this.generated;
  }

  setGeneratedCount(count: number | null): void {
    this.generatedCount = count;
    this.generated = count === null ? [] : generatedArticles(count, this.media);
  }

  findArticle(id: string): ArticleRecord | undefined {
    if (id === longArticleId) return longArticle(this.media);
    return this.seed.find((a) => a.id === id) ?? this.generated.find((a) => a.id === id);
  }

  banners(): BannerJson[] {
    const all = seedBanners(this.media);
    if (this.bannerCount === null) return all;
    // More slides than seeded repeat the seeded ones with their own ids.
    return Array.from({ length: this.bannerCount }, (_, i) => {
      const b = all[i % all.length]!;
      return { ...b, id: `${b.id}-${i + 1}` };
    });
  }

  me(userId: string, articleId: string): MeJson {
    return this.votes.get(userId)?.get(articleId) ?? { like: false, dislike: false };
  }

  /** Likes and dislikes exclude each other; voting the same way again keeps the vote. */
  vote(userId: string, articleId: string, type: "like" | "dislike"): MeJson {
    const me: MeJson = { like: type === "like", dislike: type === "dislike" };
    let mine = this.votes.get(userId);
    if (!mine) {
      mine = new Map();
      this.votes.set(userId, mine);
    }
    mine.set(articleId, me);
    return me;
  }

  // Accounts

  profile(user: User, withMobile = true): ProfileJson {
    return {
      _id: user.id,
      name: user.name,
      mobile: withMobile ? user.mobile : null,
      icon: user.icon,
      introduce: user.introduce,
    };
  }

  userByMobile(mobile: string): User | undefined {
    return [...this.users.values()].find((u) => u.mobile === mobile);
  }

  userByName(name: string): User | undefined {
    return [...this.users.values()].find((u) => u.name === name);
  }

  createUser(mobile: string, name: string, icon: string, iconAudit: string | null): User {
    const user: User = {
      id: `u${2000 + this.users.size + 1}`,
      name,
      mobile,
      icon,
      introduce: null,
      iconAudit,
    };
    this.users.set(user.id, user);
    return user;
  }

  sendSms(mobile: string, now = Date.now()): SmsRecord {
    const record: SmsRecord = {
      mobile,
      code: String(randomInt(0, 10_000)).padStart(smsCodeLength, "0"),
      loginId: newId("lg_", 12),
      sentAt: now,
      expiresAt: now + smsLifetimeMs,
    };
    this.sms.set(mobile, record);
    this.lastSms = record;
    return record;
  }

  newRegistration(mobile: string, now = Date.now()): string {
    const id = newId("rg_", 12);
    this.registrations.set(id, { mobile, expiresAt: now + 30 * 60_000 });
    return id;
  }

  /** A new session; its refresh token renews access tokens until the state is reset. */
  issueSession(userId: string, now = Date.now()): Session {
    const session: Session = {
      accessToken: newId("tk_"),
      refreshToken: newId("rt_"),
      userId,
      expiresAt: now + this.tokenLifetimeMs,
    };
    this.sessions.set(session.accessToken, session);
    this.refreshTokens.set(session.refreshToken, userId);
    return session;
  }

  /** A new access token for the same user and refresh token; older access tokens keep their expiry. */
  renewSession(refreshToken: string, now = Date.now()): Session | null {
    const userId = this.refreshTokens.get(refreshToken);
    if (!userId || !this.users.has(userId)) return null;
    const session: Session = {
      accessToken: newId("tk_"),
      refreshToken,
      userId,
      expiresAt: now + this.tokenLifetimeMs,
    };
    this.sessions.set(session.accessToken, session);
    return session;
  }

  /** Expires one access token, or every one when none is named; answers how many changed. */
  expireTokens(accessToken?: string, now = Date.now()): number {
    let count = 0;
    for (const s of this.sessions.values()) {
      if (accessToken !== undefined && s.accessToken !== accessToken) continue;
      if (s.expiresAt > now) {
        s.expiresAt = now - 1;
        count++;
      }
    }
    return count;
  }

  // Control rules

  addRule(rule: Omit<ControlRule, "id">): ControlRule {
    const full = { ...rule, id: this.nextRuleId++ };
    this.rules.push(full);
    return full;
  }

  logRequest(entry: RequestLogEntry): void {
    this.requestLog.push(entry);
    if (this.requestLog.length > 200) this.requestLog.shift();
  }
}
