/** Fields the on-screen keyboard opens for. */
function isTypingField(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  return el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color', 'hidden'].includes(el.type);
}

/**
 * Keeps the field being typed in clear of the on-screen keyboard: on focus, and each time the visual
 * viewport changes (the keyboard opening or changing height), the focused field is scrolled to the middle
 * of what is left visible. Answers the function that stops.
 */
export function startKeyboardFollow(doc: Document = document, viewport: VisualViewport | null = window.visualViewport): () => void {
  const reveal = () => {
    const el = doc.activeElement;
    if (isTypingField(el)) el.scrollIntoView({ block: 'center', inline: 'nearest' });
  };
  // The keyboard slides in after the focus; the viewport resize is the moment it is in place.
  const onFocus = (e: Event) => {
    if (isTypingField(e.target as Element)) reveal();
  };
  doc.addEventListener('focusin', onFocus);
  viewport?.addEventListener('resize', reveal);
  return () => {
    doc.removeEventListener('focusin', onFocus);
    viewport?.removeEventListener('resize', reveal);
  };
}
