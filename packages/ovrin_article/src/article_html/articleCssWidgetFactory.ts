import type { BuildMetadata } from "@ovrin/platform/html/buildMetadata.ts";
import type { BuildStep } from "@ovrin/platform/html/buildStep.ts";
import type { HtmlExtension } from "@ovrin/platform/html/htmlWidgetFactory.ts";
import type { TextStyle } from "@ovrin/platform/html/textStyle.ts";
import { createElement, Fragment, type ReactNode } from "react";
import { _buildAlignWidget } from "./alignWidget.tsx";
import { isAuto, tryParseCssLength } from "./cssLength.ts";
import { tryParseCssLengthBox } from "./cssLengthBox.ts";

/** A copy of `style` with its letter spacing set to `value` logical pixels. */
export function textLetterSpacingStyle(style: TextStyle, value: number): TextStyle {
  return { ...style, letterSpacing: value };
}

/**
 * Letter spacing in logical pixels: the number of the element's last "letter-spacing" length, whatever
 * its unit ("0.5em" gives 0.5 px, `auto` 1); bodies were written for this reading. Anything that is not a
 * length changes nothing.
 */
export class StyleLetterSpacing implements BuildStep {
  readonly priority = 10;

  constructor(private readonly meta: BuildMetadata) {}

  onText(text: BuildMetadata["textStyle"]): void {
    const declaration = this.meta.lastDeclaration("letter-spacing");
    if (declaration?.values.length !== 1) return;
    const length = tryParseCssLength(declaration.values[0] as string);
    if (!length) return;
    text.enqueue((style) => textLetterSpacingStyle(style, length.number));
  }
}

/**
 * Automatic margins of a block: with both inline (or both physical horizontal) sides auto the block's
 * content is centred horizontally at its own size; with top and bottom auto, vertically. The margins'
 * spacing itself stays the renderer's, which draws the element's margins as written.
 */
export class StyleMargin implements BuildStep {
  readonly priority = 9000;
  readonly blockSkippedInline = true;

  /** Inline content keeps the renderer's own margins: the element's style already carries them. */
  onFlatten(): void {}

  onBlock(meta: BuildMetadata, views: ReactNode[]): ReactNode[] {
    const box = tryParseCssLengthBox(meta);
    if (!box || meta.lastDeclaration("display")?.value.toLowerCase() !== "block") return views;
    const horizontalAuto =
      (isAuto(box.inlineStart) && isAuto(box.inlineEnd)) || (isAuto(box.left) && isAuto(box.right));
    const verticalAuto = isAuto(box.top) && isAuto(box.bottom);
    if (!horizontalAuto && !verticalAuto) return views;
    // The content is one view: its lines are centred together, as wide as they need.
    return [_buildAlignWidget(createElement(Fragment, null, ...views), horizontalAuto, verticalAuto)];
  }
}

/** The body's own CSS: letter spacing and automatic margins; every other property is the renderer's. */
export class ArticleCssWidgetFactory implements HtmlExtension {
  private readonly spaced = new WeakSet<BuildMetadata>();

  parseStyle(meta: BuildMetadata, declaration: { property: string }, next: () => void): void {
    const property = declaration.property;
    if (property === "letter-spacing") {
      if (!this.spaced.has(meta)) {
        this.spaced.add(meta);
        meta.register(new StyleLetterSpacing(meta));
      }
      return;
    }
    if (property.startsWith("margin")) {
      // One step per margin declaration, shared with none: each reads the whole box again.
      meta.register(new StyleMargin());
    }
    next();
  }
}
