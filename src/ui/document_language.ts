// The page's own language follows the interface, so CJK glyph shapes, line breaking and screen
// readers match the texts even outside the root element (toasts, sheets mounted on the body).
import { useCallback } from 'react';

/** A ref for the root element: when it mounts, and at every change of `tag`, the page takes it. */
export function useDocumentLanguage(tag: string): (element: Element | null) => void {
  return useCallback(
    (element: Element | null) => {
      if (element) element.ownerDocument.documentElement.lang = tag;
    },
    [tag],
  );
}
