/*
 * Has the host load a drawable and a network picture, checks that each answered texture is really
 * served in the stated size, and then has the textures released. load hands back a Loaded record
 * beside its result, and glideCases gathers these for release. A texture is gathered even when its
 * case failed after the id was known, so it is still freed. Release must come last, because it
 * expects the same addresses to stop working.
 */
import { GLIDE_CHANNEL } from "@ovrin/glide/glideChannel.ts";
import { SourceType } from "@ovrin/glide/sourceType.ts";
import { type CodecMap, isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { type CaseResult, fail, pass, show } from "../caseResult.ts";
import { describeOutcome } from "../kitClient.ts";
import type { KitContext } from "../kitContext.ts";

/**
 * What release needs later: the host is told to free by source, and url is the address then
 * watched until it fails.
 */
interface Loaded {
  source: string;
  textureId: number;
  url: string;
}

const networkTitle = '"load" of a network picture gives a texture served at textureBaseUrl + id';

/**
 * Number.isInteger is false for anything but a number, so the cast after it holds. 1 passes; 0,
 * 2.5 and "10" do not.
 */
const isSize = (v: unknown) => Number.isInteger(v) && (v as number) > 0;

/**
 * Nothing is put between this base and the texture id, so the base must bring its own separator.
 * The type is tested here because ctx.hello can be undefined or malformed; helloReply reports that
 * as a case of its own.
 */
function textureBase(ctx: KitContext): string {
  return isCodecMap(ctx.hello) && typeof ctx.hello.textureBaseUrl === "string"
    ? ctx.hello.textureBaseUrl
    : "";
}

/**
 * "ovrin/glide": a drawable and a network picture become textures really served at
 * `textureBaseUrl + id` with the size the host named, and "release" frees them.
 */
export async function glideCases(ctx: KitContext): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  const loaded: Loaded[] = [];
  // The null at the end means the kit states no size of its own, so the answer is compared only
  // with the picture actually served.
  const drawable = await load(
    ctx,
    "glide.drawable",
    '"load" of a drawable gives a texture served at textureBaseUrl + id',
    ctx.env.drawable(),
    SourceType.DRAWABLE,
    null,
  );
  results.push(drawable.result);
  if (drawable.loaded) loaded.push(drawable.loaded);
  const picture = await ctx.env.networkPicture();
  // Without a picture the case fails instead of being left out, and release still runs for the
  // drawable.
  if ("why" in picture) {
    results.push(
      fail("glide.network", networkTitle, "a network picture for the host to load", `none: ${picture.why}`),
    );
  } else {
    const network = await load(ctx, "glide.network", networkTitle, picture.url, SourceType.NETWORK, picture);
    results.push(network.result);
    if (network.loaded) loaded.push(network.loaded);
  }
  results.push(await release(ctx, loaded));
  return results;
}

/**
 * Checks in stages and stops at the first that fails: the reply, the form of the answer, the size,
 * the served picture. "loaded" is null until the answer has proved well formed; from then on it is
 * returned with failures as well.
 */
async function load(
  ctx: KitContext,
  id: string,
  title: string,
  source: string,
  sourceType: number,
  size: { width: number; height: number } | null,
): Promise<{ result: CaseResult; loaded: Loaded | null }> {
  const args: CodecMap = { textureId: null, source, sourceType, fit: 1 };
  const expected = size
    ? `{"textureId", "width": ${size.width}, "height": ${size.height}} and that picture at textureBaseUrl + textureId`
    : '{"textureId", "width", "height"} (integers) and a picture of that size at textureBaseUrl + textureId';
  const outcome = await ctx.client.call(GLIDE_CHANNEL, "load", args);
  if (outcome.kind !== "result")
    return { loaded: null, result: fail(id, title, expected, describeOutcome(outcome)) };
  const answer = outcome.value;
  // A texture id of 0 is valid, while a width or height of 0 is not.
  if (
    !isCodecMap(answer) ||
    !Number.isInteger(answer.textureId) ||
    (answer.textureId as number) < 0 ||
    !isSize(answer.width) ||
    !isSize(answer.height)
  )
    return { loaded: null, result: fail(id, title, expected, show(answer)) };
  const textureId = answer.textureId as number;
  const url = `${textureBase(ctx)}${textureId}`;
  const loaded = { source, textureId, url };
  // Tested before anything is fetched: if the kit's picture is 300 by 200 and the host answers 300
  // by 100, the case ends here.
  if (size && (answer.width !== size.width || answer.height !== size.height))
    return { loaded, result: fail(id, title, expected, `a size of ${answer.width} by ${answer.height}`) };
  const served = await ctx.env.loadPicture(url);
  if (!served.ok) return { loaded, result: fail(id, title, expected, `${url}: ${served.why}`) };
  // The host's answer could be well formed and still untrue, so it is held against the size of the
  // picture that came from the address.
  if (served.width !== answer.width || served.height !== answer.height)
    return {
      loaded,
      result: fail(
        id,
        title,
        expected,
        `the answer says ${answer.width} by ${answer.height}, ${url} is ${served.width} by ${served.height}`,
      ),
    };
  // Still a pass: the module falls back to drawing the address as a picture element.
  const readable = await ctx.env.readsPicture(url);
  const note = readable
    ? undefined
    : `${url} loads as a picture but script may not read it (no Access-Control-Allow-Origin), so the module draws this host's textures as <img>, which the web view keeps decoded after they are released`;
  return { loaded, result: pass(id, title, note) };
}

/**
 * Works in two rounds: it first asks for the release of each texture, then polls the addresses
 * until they fail or time runs out.
 */
async function release(ctx: KitContext, loaded: Loaded[]): Promise<CaseResult> {
  const id = "glide.release";
  const title = '"release" frees the texture: textureBaseUrl + id is no longer served';
  const expected = "a reply, and each released texture's address failing to load";
  // With an empty list both loops would do nothing and the case would pass without having tested
  // anything.
  if (loaded.length === 0) return fail(id, title, expected, "no texture was loaded to release");
  const still: string[] = [];
  for (const texture of loaded) {
    const outcome = await ctx.client.call(GLIDE_CHANNEL, "release", { source: texture.source });
    // An error reply is let through, since it is a reply; whether the texture is gone is decided
    // by the polling below.
    if (outcome.kind === "notImplemented" || outcome.kind === "noAnswer" || outcome.kind === "unsent")
      return fail(id, title, expected, `release of ${texture.source}: ${describeOutcome(outcome)}`);
  }
  // The reply is not waited for by the module, so the host may free the texture a moment later.
  const deadline = Date.now() + ctx.timing.eventMs;
  // The deadline is shared by all textures, not renewed for each. As it is tested after a load
  // attempt, each address is tried at least once even when an earlier one used up the time.
  for (const texture of loaded) {
    for (;;) {
      const served = await ctx.env.loadPicture(texture.url);
      if (!served.ok) break;
      // With eventMs at 1000, an address is tried about every 200 ms plus loading time, and is
      // listed as still served on the first successful load after 1000 ms.
      if (Date.now() > deadline) {
        still.push(texture.url);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  if (still.length > 0) return fail(id, title, expected, `still served: ${still.join(", ")}`);
  return pass(id, title);
}
