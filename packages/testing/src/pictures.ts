/** A picture any browser decodes: one pixel of PNG. */
export const LOADING_PICTURE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/** A picture no browser decodes: a PNG cut short, so its element reports an error. */
export const BROKEN_PICTURE = "data:image/png;base64,AAAA";
