/**
 * A page with a button in its top-left corner and the element that hidden probes are appended to.
 * `look` sees each probe while it is in the document (probes are removed again soon after), and what it
 * returns is collected in order.
 */
export function pageUnderProbes<T>(look: (probe: HTMLElement) => T): {
  parent: HTMLElement;
  button: HTMLButtonElement;
  probes: T[];
} {
  const parent = document.createElement("div");
  const button = document.createElement("button");
  button.textContent = "按钮";
  button.style.cssText = "position: fixed; top: 0; left: 0; width: 100px; height: 40px";
  parent.append(button);
  document.body.append(parent);
  const probes: T[] = [];
  const append = parent.append.bind(parent);
  parent.append = (...nodes) => {
    append(...nodes);
    for (const node of nodes) if (node instanceof HTMLElement) probes.push(look(node));
  };
  return { parent, button, probes };
}
