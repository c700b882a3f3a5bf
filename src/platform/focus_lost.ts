// The keyboard's focus has nowhere to be: on the page itself, on an element gone from it, or
// inside a part of the page that is out of reach (a page covered by another). Screens and the
// board then put it on their main control.
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  if (active === null || active === doc.body || !active.isConnected) return true;
  return active.closest('[inert]') !== null;
}

/** A page's main control, marked in its markup, where the focus goes when a page comes up. */
export const mainControlAttribute = 'data-main-control';
