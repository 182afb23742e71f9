import type { ReactNode } from "react";
import type { BuildStep } from "./buildStep.ts";
import type { CssDeclaration } from "./cssDeclaration.ts";
import { TextStyleQueue } from "./textStyle.ts";

/** Draws an element in place of the renderer's own element, given the views of its content. */
export type ElementBuilder = (views: ReactNode[]) => ReactNode;

/** What the renderer knows about one element while it builds it. */
export class BuildMetadata {
  /** The element's lower-case name ("p", "video", "svg"). */
  readonly tag: string;
  /** The build steps attached so far. */
  readonly steps: BuildStep[] = [];
  /** Properties handed on to the renderer, drawn as the element's own style (CSS names). */
  readonly style = new Map<string, string>();
  readonly textStyle = new TextStyleQueue();
  /** Set by an extension that draws the element itself. */
  builder: ElementBuilder | null = null;

  constructor(
    readonly element: Element,
    readonly parent: BuildMetadata | null,
    /** The renderer's default declarations for the tag, then the element's own, in order. */
    readonly declarations: readonly CssDeclaration[],
  ) {
    this.tag = element.localName.toLowerCase();
  }

  register(step: BuildStep): void {
    this.steps.push(step);
  }

  /** The steps in the order they run: by priority, attachment order among equals. */
  get sortedSteps(): BuildStep[] {
    return this.steps
      .map((step, index) => ({ step, index }))
      .sort((a, b) => a.step.priority - b.step.priority || a.index - b.index)
      .map((entry) => entry.step);
  }

  /** The element's last declaration of `property`. */
  lastDeclaration(property: string): CssDeclaration | undefined {
    for (let i = this.declarations.length - 1; i >= 0; i--) {
      const declaration = this.declarations[i];
      if (declaration?.property === property) return declaration;
    }
    return undefined;
  }

  /** True when the element's last "display" is "block" (the default of block-level tags). */
  get isBlock(): boolean {
    return this.lastDeclaration("display")?.value.toLowerCase() === "block";
  }

  /** True when the element is laid out as part of the lines around it (no display, or an inline one). */
  get isInline(): boolean {
    const display = this.lastDeclaration("display")?.value.toLowerCase();
    return display === undefined || display.startsWith("inline");
  }

  attribute(name: string): string | null {
    return this.element.getAttribute(name);
  }
}
