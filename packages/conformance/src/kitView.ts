/*
 * Builds the kit's page in the DOM and keeps it up to date while the cases run. The constructor
 * mounts a fixed frame of elements under the given root, and later calls fill them with the
 * running case, an instruction or the final report. The current instruction is mirrored in data
 * attributes on the document element, where a sequence number ties it to the function that takes
 * it away.
 */
import type { CaseResult } from "./caseResult.ts";
import type { PromptKind } from "./kitEnvironment.ts";
import styles from "./kitView.module.css";
import type { KitReport } from "./runKit.ts";

const statusText: Record<CaseResult["status"], string> = { pass: "pass", fail: "FAIL", notApplicable: "n/a" };

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const el = document.createElement(tag);
  el.className = className;
  // Text goes in as textContent, so markup inside a host's answer is shown as characters and not
  // parsed.
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * The kit's one screen: progress, the instruction for a person (also readable by an automated
 * driver as `data-kit-prompt` on the root element), and the report.
 */
export class KitView {
  private readonly page = element("main", styles.page ?? "");
  private readonly progressLine = element("p", styles.progress ?? "");
  private readonly promptBox = element("div", styles.prompt ?? "");
  private readonly body = element("div", "");
  private promptSeq = 0;

  constructor(root: HTMLElement) {
    this.promptBox.hidden = true;
    this.promptBox.setAttribute("role", "alert");
    this.page.append(
      element("h1", styles.title ?? "", "Host conformance kit, protocol v1"),
      this.progressLine,
      this.promptBox,
      this.body,
    );
    root.replaceChildren(this.page);
  }

  progress(text: string): void {
    this.progressLine.textContent = `Running: ${text}`;
  }

  prompt(kind: PromptKind, text: string, skip?: () => void): () => void {
    // Identifies this prompt among all shown by the view, so that its closing function can tell
    // whether a newer prompt has taken the box.
    const seq = ++this.promptSeq;
    const root = document.documentElement;
    // Replacing the children also drops the previous prompt's skip button, which would otherwise
    // skip the wrong case.
    this.promptBox.replaceChildren(element("span", "", text));
    if (skip) {
      const button = element("button", styles.skip ?? "", "Skip this case");
      button.type = "button";
      button.addEventListener("click", () => skip());
      this.promptBox.append(button);
    }
    this.promptBox.hidden = false;
    root.dataset.kitPrompt = kind;
    root.dataset.kitPromptSeq = String(seq);
    return () => {
      // A late closer must leave a newer prompt alone: if prompt 2 is up, the closer of prompt 1
      // reads "2", not "1", and returns.
      if (root.dataset.kitPromptSeq !== String(seq)) return;
      this.promptBox.hidden = true;
      delete root.dataset.kitPrompt;
    };
  }

  /** A frame for a probe page, kept out of sight. */
  probeFrame(src: string): HTMLIFrameElement {
    // Nothing here removes the frame again; the returned element lets the caller do that.
    const frame = element("iframe", styles.probe ?? "");
    frame.title = "conformance probe";
    frame.src = src;
    this.page.append(frame);
    return frame;
  }

  showReport(report: KitReport): void {
    this.progressLine.textContent =
      report.failed > 0 ? "Done. Failed cases first." : "Done. Press the system back key to close the kit.";
    const summary = element(
      "p",
      styles.summary ?? "",
      `${report.passed} passed, ${report.failed} failed, ${report.notApplicable} not applicable`,
    );
    summary.dataset.state = report.failed > 0 ? "fail" : "pass";
    const list = element("ol", styles.cases ?? "");
    const order = { fail: 0, notApplicable: 1, pass: 2 };
    // The copy keeps report.cases in run order. The sort is stable, so pass, fail, n/a, fail
    // becomes fail, fail, n/a, pass with the two failures still in run order.
    for (const r of [...report.cases].sort((a, b) => order[a.status] - order[b.status])) {
      const item = element("li", styles.case ?? "");
      item.dataset.state = r.status;
      const head = element("div", styles.head ?? "");
      head.append(element("span", styles.status ?? "", statusText[r.status]), element("span", "", r.title));
      item.append(head, element("span", styles.name ?? "", r.id));
      if (r.expected !== undefined) item.append(element("p", styles.detail ?? "", `expected: ${r.expected}`));
      if (r.came !== undefined) item.append(element("p", styles.detail ?? "", `came: ${r.came}`));
      if (r.note !== undefined) item.append(element("p", styles.detail ?? "", r.note));
      list.append(item);
    }
    this.body.replaceChildren(summary, list);
  }

  /** Opened outside the app: there is no host to check. */
  noHost(): void {
    this.progressLine.textContent =
      "No host found: load this page in the app's web view, in place of the module (see docs/host-conformance.md).";
  }
}
