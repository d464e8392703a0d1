// Formatted text through the engine's own HTML Sanitizer (Element.setHTML), where it has one:
// no library to load. Configured like DOMPurify (sanitize_purify.ts) and tested with the same cases.
import {
  allowed_attributes,
  allowed_elements,
  finish_markup,
  unwrapped_elements,
} from "./sanitize_rules";

interface SanitizingElement {
  setHTML(html: string, options: { sanitizer: Record<string, string[]> }): void;
}

const sanitizer = {
  elements: allowed_elements,
  attributes: allowed_attributes,
  replaceWithChildrenElements: unwrapped_elements,
};

export function render(element: HTMLElement, html: string): void {
  try {
    (element as unknown as SanitizingElement).setHTML(html, { sanitizer });
  } catch {
    // An engine that refuses the configuration shows the text as plain text, never unchecked.
    element.textContent = html;
    return;
  }
  finish_markup(element);
}
