// Where the client's own controls join the editor library's panels: the
// library rebuilds its tool bar and option rows as the tab, the tool and the
// selection change, so the client follows them with a mutation observer.
import { useEffect, useState } from 'react';

/**
 * The tool row of the annotate tab. The library keeps the same row element
 * across tabs and swaps its buttons, so the match is on what it holds.
 */
export const ANNOTATE_TOOLS = '.FIE_tools-items:has(.FIE_pen-tool-button)';

/** Everything under root that matches selector, kept current as the editor redraws. */
export function useEditorElements(root: HTMLElement | null, selector: string): Element[] {
  const [found, setFound] = useState<Element[]>([]);
  useEffect(() => {
    if (!root) return;
    const check = () =>
      setFound((old) => {
        const now = [...root.querySelectorAll(selector)];
        return now.length === old.length && now.every((e, i) => e === old[i]) ? old : now;
      });
    check();
    const mo = new MutationObserver(check);
    mo.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
    });
    return () => mo.disconnect();
  }, [root, selector]);
  return found;
}

/** The styling classes of a library element, without its FIE_ role names. */
export function lookOf(el: Element | null | undefined): string {
  if (!el) return '';
  return [...el.classList].filter((c) => !c.startsWith('FIE_')).join(' ');
}

/** A number that changes whenever el or anything in it changes, to re-read what it shows. */
export function useMutationTick(el: Element | undefined): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!el) return;
    const mo = new MutationObserver(() => setTick((t) => t + 1));
    mo.observe(el, { childList: true, subtree: true, attributes: true });
    return () => mo.disconnect();
  }, [el]);
  return tick;
}
