import {
  browserIdle,
  type IdleDeadline,
  type IdleScheduler,
} from "@ovrin/platform/foundation/idleScheduler.ts";
import styles from "./glyphWarmUp.module.css";
import probeStyles from "./warmUpProbe.module.css";

/** The text styles most of a page of news is read in: titles, then body text. */
const TEXT_STYLES = [styles.title, styles.body];

/** Characters laid out per step: a few milliseconds on a mid-range phone, bold titles being the dearest. */
const SLICE = 24;
/** How much idle time a step wants left before it starts. */
const STEP_BUDGET_MS = 8;
/**
 * Steps per idle period at most: a host call or an answer that arrives meanwhile waits for them, and
 * an idle period may last 50 ms.
 */
const STEPS_PER_PERIOD = 2;

/** The 500 most used Han characters, most used first: they alone make up most of any Chinese text. */
const MOST_USED =
  "的一是不了在人有我他这个们中来上大为和国地到以说时要就出会可也你对生能而子那得于着下自之年过发后作里" +
  "用道行所然家种事成方多经么去法学如都同现当没动面起看定天分还进好小部其些主样理心她本前开但因只从想实" +
  "日军者意无力它与长把机十民第公此已工使情明性知全三又关点正业外将两高间由问很最重并物手应战向头文体政" +
  "美相见被利什二等产或新己制身果加西斯月话合回特代内信表化老给世位次度门任常先海通教儿原东声提立及比员" +
  "解水名真论处走义各入几口认条平系气题活尔更别打女变四神总何电数安少报才结反受目太量再感建务做接必场件" +
  "计管期市直德资命山金指克许统区保至队形社便空决治展马科司五基眼书非则听白却界达光放强即像难且权思王象" +
  "完设式色路记南品住告类求据程北边死张该交规万取拉格望觉术领共确传师观清今切院让识候带导争运笑飞风步改" +
  "收根干造言联持组每济车亲极林服快办议往元英士证近失转夫令准布始怎呢存未远叫台单影具罗字爱击流备兵连调" +
  "深商算质团集百需价花党华城石级整府离况亚请技际约示复病息究线似官火断精满支视消越器容照须九增研写称企" +
  "八功吗包片史委乎查轻易早曾除农找装广显吧阿李标谈吃图念六引历首医局突专费号尽另周较注语仅考落青随选列";

/**
 * The 3,755 common Han characters (the first level of GB 2312, rows 16 to 55), which between them make
 * up nearly all of a Chinese news text: the most used first, then the rest of the level in its own
 * order. The level is decoded from its code points rather than shipped as text; without a GBK decoder
 * in the browser, the most used alone.
 */
export function commonHanCharacters(): string {
  const bytes: number[] = [];
  for (let row = 0xb0; row <= 0xd7; row++) {
    // Row 55 ends at its 89th cell; the rest of it is unassigned.
    const last = row === 0xd7 ? 0xf9 : 0xfe;
    for (let cell = 0xa1; cell <= last; cell++) bytes.push(row, cell);
  }
  let level: string;
  try {
    level = new TextDecoder("gbk", { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return MOST_USED;
  }
  const first = new Set(MOST_USED);
  return MOST_USED + [...level].filter((character) => !first.has(character)).join("");
}

/**
 * Gets the glyphs of the common Han characters ready in the text styles pages are read in, ahead of
 * the first page that shows them. A character's first layout in a size and weight loads its glyph
 * from the font, which on a mid-range phone adds tens of milliseconds to the first layout of a page of
 * news, just before it can paint; once laid out, the glyphs stay in the browser's font cache. While
 * the module is idle this lays out a short hidden run of characters per step, in each style in turn,
 * and removes it again. Returns the cancel function.
 */
export function warmUpGlyphs(
  parent: HTMLElement = document.body,
  idle: IdleScheduler = browserIdle,
  characters: string = commonHanCharacters(),
): () => void {
  const steps = TEXT_STYLES.length * Math.ceil(characters.length / SLICE);
  let next = 0;
  let cancelIdle: (() => void) | null = null;
  const step = (deadline: IdleDeadline) => {
    cancelIdle = null;
    const stop = next + STEPS_PER_PERIOD;
    do {
      const from = Math.floor(next / TEXT_STYLES.length) * SLICE;
      layOut(parent, TEXT_STYLES[next % TEXT_STYLES.length] ?? "", characters.slice(from, from + SLICE));
      next++;
    } while (next < steps && next < stop && deadline.timeRemaining() >= STEP_BUDGET_MS);
    if (next < steps) cancelIdle = idle(step);
  };
  if (steps > 0) cancelIdle = idle(step);
  return () => {
    cancelIdle?.();
    cancelIdle = null;
  };
}

function layOut(parent: HTMLElement, style: string, text: string): void {
  const probe = parent.ownerDocument.createElement("div");
  probe.className = `${probeStyles.probe ?? ""} ${style}`;
  probe.setAttribute("aria-hidden", "true");
  probe.inert = true;
  probe.textContent = text;
  parent.append(probe);
  // The forced layout is the point: it is what loads the glyphs, here in idle time.
  probe.getBoundingClientRect();
  probe.remove();
}
