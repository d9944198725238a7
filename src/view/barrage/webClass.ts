// Fixed looks of the web wall's plain elements as stylesheet rules: an element made with an inline
// style parses every declaration again, and under load hundreds of items are made a second.

const added = new Set<string>();

/** The class `name`, whose rule (`css`, the declarations) is added to the document the first time. */
export function webClass(name: string, css: string): string {
  if (!added.has(name) && typeof document !== 'undefined') {
    added.add(name);
    const sheet = document.createElement('style');
    sheet.textContent = `.${name}{${css}}`;
    document.head.appendChild(sheet);
  }
  return name;
}
