import DOMPurify from "dompurify";

/**
 * Everything a body may not keep even though the allow-list knows it: forms and their fields, style
 * sheets and anything that loads or navigates by itself, and MathML (a known source of parser
 * confusion). Unknown elements are dropped by the allow-list anyway.
 */
const forbiddenTags = [
  "style",
  "link",
  "meta",
  "base",
  "form",
  "input",
  "button",
  "select",
  "option",
  "optgroup",
  "textarea",
  "datalist",
  "fieldset",
  "output",
  "object",
  "embed",
  "frame",
  "frameset",
  "portal",
  "template",
  "slot",
  "dialog",
  "math",
  "noscript",
];

/** Attributes that load, navigate or take focus by themselves; srcset would bypass the picture address check. */
const forbiddenAttributes = [
  "srcset",
  "imagesrcset",
  "srcdoc",
  "formaction",
  "action",
  "ping",
  "target",
  "autofocus",
  "allow",
  "sandbox",
  "http-equiv",
];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  // An instance of our own, so hooks or settings elsewhere never touch the body's rules.
  purifier ??= DOMPurify(window);
  return purifier;
}

/** True for an https address of another origin than the module's: the only frames a body may show. */
export function isAllowedFrameSrc(src: string | null, moduleOrigin: string): boolean {
  if (!src) return false;
  try {
    const url = new URL(src.trim());
    return url.protocol === "https:" && url.origin !== moduleOrigin;
  } catch {
    return false;
  }
}

/**
 * Parses untrusted HTML with the browser's parser into a detached, inert document and cleans it by an
 * allow-list. The result is that document's body: nothing in it has loaded or run, and it is walked
 * as it is (never written out and parsed again), so no re-parsing can turn it into something else.
 */
export function sanitizeHtml(html: string, moduleOrigin = window.location.origin): Element {
  const cleaned = instance().sanitize(html, {
    ADD_TAGS: ["iframe"],
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
    RETURN_DOM: true,
  });
  // An empty text gives no body at all; an empty one of our own stands in.
  const body = cleaned ?? new DOMParser().parseFromString("", "text/html").body;
  for (const frame of Array.from(body.querySelectorAll("iframe"))) {
    if (!isAllowedFrameSrc(frame.getAttribute("src"), moduleOrigin)) frame.remove();
  }
  return body;
}
