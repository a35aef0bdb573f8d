// Plain DOM sheets for the login stand-ins: they stand where the SDKs draw their own windows.
export function overlayRoot(doc: Document, label: string): HTMLDivElement {
  // The root is returned detached; the caller appends it to the body and removes it again.
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', label);
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147482000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: '#fff',
    color: '#222',
    fontFamily: 'sans-serif',
    fontSize: '15px',
  } satisfies Partial<CSSStyleDeclaration>);
  return root;
}

export function overlayButton(doc: Document, text: string, onClick: () => void, primary = false): HTMLButtonElement {
  const b = doc.createElement('button');
  // A button's default type is submit, which would send an enclosing form on a click.
  b.type = 'button';
  b.textContent = text;
  Object.assign(b.style, {
    margin: '8px 24px',
    padding: '12px 20px',
    minWidth: '240px',
    border: primary ? 'none' : '1px solid #ccc',
    borderRadius: '24px',
    background: primary ? '#277DFF' : '#fff',
    color: primary ? '#fff' : '#333',
    fontSize: '15px',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  b.addEventListener('click', onClick);
  return b;
}

/** A random text for tokens and codes of the stand-ins. */
export function randomText(bytes = 12): string {
  // Each byte becomes two hex digits, so the default 12 bytes give 24 characters; the padding
  // turns 10 into "0a" instead of "a". The mapping is done by Array.from because map on a
  // Uint8Array would coerce the strings back to numbers.
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}
