import { type CSSProperties, createElement, type ReactNode } from "react";
import { BuildMetadata } from "./buildMetadata.ts";
import { type CssDeclaration, parseInlineStyle } from "./cssDeclaration.ts";
import type { HtmlWidgetFactory } from "./htmlWidgetFactory.ts";

/** Tags the renderer lays out as blocks by default: they get a "display: block" default declaration. */
const blockTags = new Set([
  "address",
  "article",
  "aside",
  "blockquote",
  "center",
  "dd",
  "details",
  "div",
  "dl",
  "dt",
  "figcaption",
  "figure",
  "footer",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hgroup",
  "hr",
  "main",
  "nav",
  "ol",
  "p",
  "pre",
  "section",
  "summary",
  "ul",
]);

const defaultBlock: readonly CssDeclaration[] = parseInlineStyle("display: block", true);

/** Elements drawn as another element when no extension draws them; null draws nothing. */
const drawnAs: Record<string, string | null> = {
  a: "span", // only the link extension makes a link
  video: "div",
  audio: "div",
  picture: "span",
  source: null,
  track: null,
  iframe: null,
  svg: null,
  area: null,
  map: "span",
  canvas: null,
};

/** Attributes drawn as they are, by their React name. */
const keptAttributes: Record<string, string> = {
  class: "className",
  id: "id",
  title: "title",
  lang: "lang",
  dir: "dir",
  colspan: "colSpan",
  rowspan: "rowSpan",
  start: "start",
  align: "align",
  width: "width",
  height: "height",
  cite: "cite",
  datetime: "dateTime",
  abbr: "abbr",
  scope: "scope",
  span: "span",
  type: "type",
  value: "value",
  border: "border",
  cellpadding: "cellPadding",
  cellspacing: "cellSpacing",
};
const booleanAttributes: Record<string, string> = { reversed: "reversed", open: "open" };

/** Parents whose white-space-only text the HTML model does not allow. */
const noTextParents = new Set(["table", "thead", "tbody", "tfoot", "tr", "colgroup"]);

function reactPropertyName(property: string): string {
  if (property.startsWith("--")) return property;
  const name = property.startsWith("-ms-") ? property.slice(1) : property;
  return name.replace(/-([a-z])/g, (_, ch: string) => ch.toUpperCase());
}

/** The element's drawn style: what was handed on to the renderer plus its resolved text style. */
export function styleOf(meta: BuildMetadata): CSSProperties | undefined {
  const style: Record<string, string> = {};
  for (const [property, value] of meta.style) style[reactPropertyName(property)] = value;
  const text = meta.textStyle.resolve();
  if (text.letterSpacing !== undefined) style.letterSpacing = `${text.letterSpacing}px`;
  return Object.keys(style).length > 0 ? (style as CSSProperties) : undefined;
}

/** The props of the renderer's own element for `meta`: its kept attributes and its style. */
export function elementProps(meta: BuildMetadata): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const attribute of Array.from(meta.element.attributes)) {
    const name = attribute.name.toLowerCase();
    const kept = keptAttributes[name];
    if (kept) props[kept] = attribute.value;
    const flag = booleanAttributes[name];
    if (flag) props[flag] = true;
  }
  const style = styleOf(meta);
  if (style) props.style = style;
  return props;
}

function buildElement(element: Element, parent: BuildMetadata | null, factory: HtmlWidgetFactory): ReactNode {
  const tag = element.localName.toLowerCase();
  const meta = new BuildMetadata(element, parent, [
    ...(blockTags.has(tag) ? defaultBlock : []),
    ...parseInlineStyle(element.getAttribute("style")),
  ]);
  if (parent) for (const step of parent.sortedSteps) step.onChild?.(meta);
  factory.parse(meta);
  for (const declaration of meta.declarations) factory.parseStyle(meta, declaration);

  let views = buildChildren(element, meta, factory);
  const steps = meta.sortedSteps;
  for (const step of steps) step.onText?.(meta.textStyle);
  const inline = meta.isInline;
  for (const step of steps) {
    if (inline) step.onFlatten?.(meta);
    if (step.onBlock && !(inline && step.blockSkippedInline)) views = step.onBlock(meta, views);
  }
  if (meta.builder) return meta.builder(views);
  const drawn = tag in drawnAs ? drawnAs[tag] : tag;
  if (!drawn) return null;
  return createElement(drawn, elementProps(meta), ...views);
}

function buildChildren(
  element: Element,
  meta: BuildMetadata | null,
  factory: HtmlWidgetFactory,
): ReactNode[] {
  const views: ReactNode[] = [];
  const noText = noTextParents.has(element.localName.toLowerCase());
  for (const node of Array.from(element.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.nodeValue ?? "";
      if (!(noText && text.trim() === "")) views.push(text);
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      views.push(buildElement(node as Element, meta, factory));
    }
  }
  return views;
}

/** The views of a sanitised body's content, built through `factory`. */
export function buildHtml(body: Element, factory: HtmlWidgetFactory): ReactNode[] {
  return buildChildren(body, null, factory);
}
