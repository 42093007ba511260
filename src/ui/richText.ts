import DOMPurify, { type Config, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { config } from '@/backend/config';

/**
 * The inline style every picture of a document gets, ahead of its own attributes. The top margin is
 * 20 of the 750 layout units that span the screen's width, written as the fraction of the viewport
 * width so that it stays exact on every screen size.
 */
export const PICTURE_STYLE = 'width:100%;height:100%;margin-top:calc(100vw * 20 / 750)';

export type RoutedLink = { kind: 'external'; url: string } | { kind: 'tel'; number: string } | { kind: 'drop' };

const DROP: RoutedLink = { kind: 'drop' };
const PHONE_NUMBER = /^[0-9+\- ()]{1,32}$/;

/** Where a link of a document may lead: http(s) outside the app, tel: to the dialer, nothing else. */
export function routeLink(href: string): RoutedLink {
  const raw = href.trim();
  if (/^https?:/i.test(raw)) {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return DROP;
    }
    return url.protocol === 'http:' || url.protocol === 'https:' ? { kind: 'external', url: url.href } : DROP;
  }
  if (/^tel:/i.test(raw)) {
    let number: string;
    try {
      number = decodeURIComponent(raw.slice(4)).trim();
    } catch {
      return DROP;
    }
    return PHONE_NUMBER.test(number) && /\d/.test(number) ? { kind: 'tel', number } : DROP;
  }
  return DROP;
}

const PURIFY_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script', 'noscript', 'style', 'link', 'meta', 'base', 'template',
    'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
    'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output',
    'dialog', 'map', 'area',
  ],
  // class and id would let a document pick up the app's own styles (an overlay, a fixed bar).
  FORBID_ATTR: ['class', 'id', 'name', 'srcset', 'background', 'target', 'ping', 'formaction', 'autofocus'],
  // DOMPurify tests most attribute values against this, so plain values (widths, alignments) must pass;
  // a scheme other than http(s) or tel does not. Links and pictures are narrowed further in checkAttribute.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|tel):|[^a-z]|[a-z+.\-]+(?:[^a-z+.\-:]|$))/i,
};

const CONTROL_AND_SPACE = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
/** CSS functions that load something, indirect through another value, or run code in old engines. */
const UNSAFE_CSS_FUNCTION = /(?:url|image|image-set|cross-fade|element|src|attr|var|env|expression)\(/;
const UNSAFE_CSS_PROPERTY = /^(?:--|behavior$|-moz-binding$)/;

/**
 * The address a document's picture is loaded from: http(s) as written; a protocol-relative ("//host/…")
 * or root-relative ("/uploads/…") address is read against the platform's web host, where the back-end's
 * editor put it. Anything else (data:, a relative path, another scheme) is not shown.
 */
export function pictureAddress(src: string, webHost: string = config.webHost): string | undefined {
  const raw = src.replace(CONTROL_AND_SPACE, '');
  if (!/^(?:https?:|\/)/i.test(raw)) return undefined;
  let url: URL;
  try {
    url = new URL(raw, webHost);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** Lower-cases, drops comments and white space, and resolves escapes, as a CSS parser would see the text. */
function flattenCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_m, hex: string) => {
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    })
    .replace(/\\(.)/g, '$1')
    .replace(/\s+/g, '')
    .toLowerCase();
}

function declarationAllowed(property: string, value: string): boolean {
  const name = flattenCss(property);
  const flat = flattenCss(value);
  if (UNSAFE_CSS_PROPERTY.test(name) || UNSAFE_CSS_FUNCTION.test(flat)) return false;
  return !(name === 'position' && flat.startsWith('fixed'));
}

let scratch: CSSStyleDeclaration | undefined;

/**
 * Rebuilds an inline style from what the engine's own CSS parser read in it, keeping only allowed
 * declarations, so that what is checked is what will apply.
 */
function cleanStyle(style: string): string {
  scratch ??= document.createElement('div').style;
  scratch.cssText = style;
  const kept: string[] = [];
  for (let i = 0; i < scratch.length; i++) {
    const property = scratch.item(i);
    const value = scratch.getPropertyValue(property);
    if (!value || !declarationAllowed(property, value)) continue;
    const important = scratch.getPropertyPriority(property) ? ' !important' : '';
    kept.push(`${property}: ${value}${important}`);
  }
  scratch.cssText = '';
  return kept.join('; ');
}

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const { attrName, attrValue } = data;
  if (attrName === 'style') {
    data.attrValue = cleanStyle(attrValue);
    if (!data.attrValue) data.keepAttr = false;
    return;
  }
  const url = attrValue.replace(CONTROL_AND_SPACE, '');
  // DOMPurify lets data: through on pictures; only remote http(s) pictures are shown.
  if (attrName === 'src' || attrName === 'poster') {
    const address = pictureAddress(url);
    if (address === undefined) data.keepAttr = false;
    else data.attrValue = address;
  } else if (attrName === 'href' && node.nodeName === 'A') {
    if (routeLink(url).kind === 'drop') data.keepAttr = false;
  }
}

/** The picture rule: our style first; a picture's own style would lose to it anyway, so it goes. */
function putPictureStyleFirst(node: Element): void {
  if (node.nodeName !== 'IMG') return;
  const own = Array.from(node.attributes, (a) => [a.name, a.value] as const);
  for (const [name] of own) node.removeAttribute(name);
  node.setAttribute('style', PICTURE_STYLE);
  for (const [name, value] of own) {
    if (name !== 'style') node.setAttribute(name, value);
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    // A private instance, so the hooks never leak into other uses of DOMPurify.
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', checkAttribute);
    purifier.addHook('afterSanitizeAttributes', putPictureStyleFirst);
  }
  return purifier;
}

const MAX_PASSES = 4;

/**
 * Turns a document's HTML from the back-end into HTML that is safe to show: sanitised, and with the
 * picture rule applied to every picture that survived.
 *
 * The result is sanitised again until it no longer changes, so what is returned is exactly what the
 * sanitiser accepts when it reads its own output back (as v-html will). Markup that keeps changing
 * is not shown at all.
 */
export function prepareRichText(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  const purify = getPurifier();
  let current = purify.sanitize(html, PURIFY_CONFIG);
  for (let pass = 1; pass < MAX_PASSES; pass++) {
    const next = purify.sanitize(current, PURIFY_CONFIG);
    if (next === current) return current;
    current = next;
  }
  return '';
}
