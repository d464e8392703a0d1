// The formatted text the app lets through, shared by both sanitisers: basic formatting only.
// Elements outside the list lose their tags and keep their text; scripts, styles, forms,
// frames and media go whole, as they carry no text a member should read.
import { is_web_address } from "../platform/web_address";

export const allowed_elements = [
  "a",
  "b",
  "br",
  "center",
  "del",
  "div",
  "em",
  "font",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "li",
  "ol",
  "p",
  "s",
  "small",
  "span",
  "strike",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];

export const allowed_attributes = ["class", "href", "color", "align", "colspan", "rowspan"];

/**
 * Elements whose text stays while their tags go. DOMPurify does this for any element it does
 * not allow; the engine's sanitiser drops an element it does not know whole, so it is told
 * these by name.
 */
export const unwrapped_elements = [
  "abbr",
  "address",
  "article",
  "aside",
  "bdi",
  "bdo",
  "big",
  "blockquote",
  "caption",
  "cite",
  "code",
  "data",
  "dd",
  "details",
  "dfn",
  "dl",
  "dt",
  "figcaption",
  "figure",
  "footer",
  "form",
  "header",
  "hgroup",
  "ins",
  "kbd",
  "label",
  "legend",
  "fieldset",
  "main",
  "mark",
  "nav",
  "nobr",
  "pre",
  "q",
  "rp",
  "rt",
  "ruby",
  "samp",
  "section",
  "summary",
  "tfoot",
  "time",
  "tt",
  "var",
  "wbr",
  "button",
  "option",
  "optgroup",
];

/** A script or data address; browsers skip control characters and spaces in it. */
const script_address = /^(?:javascript|vbscript|data):/i;
const skipped_in_address = /[\p{Cc}\p{Cf}\p{Z}]/gu;

/**
 * The last step of both sanitisers: no attribute of any element keeps a script or data
 * address (DOMPurify drops most such values itself, the engine only where an address belongs,
 * so this keeps the two alike); links that survived open outside the app with no opener, and
 * links to anything but web addresses lose their address.
 */
export function finish_markup(root: ParentNode): void {
  for (const element of root.querySelectorAll("*")) {
    for (const { name, value } of [...element.attributes]) {
      if (script_address.test(value.replace(skipped_in_address, ""))) element.removeAttribute(name);
    }
  }
  for (const link of root.querySelectorAll("a[href]")) {
    // Links may lead only to web addresses.
    if (!is_web_address(link.getAttribute("href") ?? "")) {
      link.removeAttribute("href");
      continue;
    }
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  }
}
