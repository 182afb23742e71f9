/*
 * Turns one incoming text into a checked call or reply, or into a text giving the reason to drop
 * it, so the receiver tells the outcomes apart with `typeof` and needs no catch. Checks run from
 * the outside in: JSON, map, version, id, channel, then the fields of the message's kind. The
 * returned message is built anew from the checked fields, so extra keys in the text go no further.
 */
import { type CodecMap, type CodecValue, isCodecMap } from "./codecValue.ts";

export const PROTOCOL_VERSION = 1;

export interface CallMessage {
  v: 1;
  type: "call";
  id: string;
  channel: string;
  method: string;
  args: CodecValue;
}

export interface ErrorPayload {
  code: string;
  message: string | null;
  details: CodecValue;
}

export type ReplyMessage =
  | { v: 1; type: "reply"; id: string; channel: string; ok: true; result: CodecValue }
  | { v: 1; type: "reply"; id: string; channel: string; ok: false; error: ErrorPayload }
  | { v: 1; type: "reply"; id: string; channel: string; ok: false; notImplemented: true };

export type Message = CallMessage | ReplyMessage;

/** Parses one message text; returns the reason as text when it must be dropped. */
export function parseMessage(text: unknown): Message | string {
  if (typeof text !== "string") return "message is not a text";
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return "message is not valid JSON";
  }
  if (!isCodecMap(raw)) return "message is not a map";
  if (raw.v !== PROTOCOL_VERSION) return `unknown protocol version ${JSON.stringify(raw.v)}`;
  if (typeof raw.id !== "string" || raw.id === "") return "message lacks an id";
  if (typeof raw.channel !== "string" || raw.channel === "") return "message lacks a channel";
  if (raw.type === "call") {
    if (typeof raw.method !== "string" || raw.method === "") return "call lacks a method";
    // The key must be there even for a call without arguments: `"args":null` passes, a left-out
    // `args` drops the call.
    if (!("args" in raw)) return "call lacks args";
    return {
      v: 1,
      type: "call",
      id: raw.id,
      channel: raw.channel,
      method: raw.method,
      args: raw.args ?? null,
    };
  }
  if (raw.type === "reply") return parseReply(raw, raw.id, raw.channel);
  return `unknown message type ${JSON.stringify(raw.type)}`;
}

function parseReply(raw: CodecMap, id: string, channel: string): ReplyMessage | string {
  if (raw.ok === true) {
    if (!("result" in raw)) return "reply lacks a result";
    return { v: 1, type: "reply", id, channel, ok: true, result: raw.result ?? null };
  }
  if (raw.ok !== false) return "reply lacks ok";
  // Tested before `error`, so a reply that carries both counts as not implemented.
  if (raw.notImplemented === true)
    return { v: 1, type: "reply", id, channel, ok: false, notImplemented: true };
  const error = raw.error;
  if (!isCodecMap(error) || typeof error.code !== "string") return "error reply lacks an error code";
  // A missing or non-text message becomes null instead of dropping the reply; a dropped reply
  // would leave its call pending in the bridge.
  const message = typeof error.message === "string" ? error.message : null;
  return {
    v: 1,
    type: "reply",
    id,
    channel,
    ok: false,
    error: { code: error.code, message, details: error.details ?? null },
  };
}
