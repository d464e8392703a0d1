// Formatted text through DOMPurify, for engines without their own HTML Sanitizer.
import purify from "dompurify";
import { allowed_attributes, allowed_elements, finish_markup } from "./sanitize_rules";

// DOMPurify checks the values of most attributes against its address rule, so a narrow rule
// here would also drop `color="red"` or `colspan="2"`; its own rule stays, and finish_markup
// keeps links to web addresses only.
const config = { ALLOWED_TAGS: allowed_elements, ALLOWED_ATTR: allowed_attributes };

export function render(element: HTMLElement, html: string): void {
  // Where DOMPurify cannot work, the text is shown as plain text rather than unchecked.
  if (!purify.isSupported) {
    element.textContent = html;
    return;
  }
  element.innerHTML = purify.sanitize(html, config);
  finish_markup(element);
}
