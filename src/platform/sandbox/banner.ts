/**
 * How long a banner stays, like a heads-up notification. It lies over the top of the page, the
 * header's back arrow included, so it goes soon (or at a tap) and leaves the header usable.
 */
export const BANNER_MS = 3000;
const HOST_ID = 'sandbox-notification-tray';

export type BannerContent = {
  id: string;
  title?: string;
  body: string;
  onPress?: () => void;
  /** Stays until tapped, like a notification left in the tray while the page was hidden. */
  persistent?: boolean;
};

type DocumentLike = Document;

function documentOrNull(): DocumentLike | null {
  const doc = (globalThis as { document?: DocumentLike }).document;
  return doc && typeof doc.createElement === 'function' && doc.body ? doc : null;
}

function trayOf(doc: DocumentLike): HTMLElement {
  const existing = doc.getElementById(HOST_ID);
  if (existing) return existing;
  const tray = doc.createElement('div');
  tray.id = HOST_ID;
  tray.setAttribute('aria-live', 'polite');
  Object.assign(tray.style, {
    position: 'fixed',
    top: '8px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(420px, calc(100% - 16px))',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
  });
  doc.body.appendChild(tray);
  return tray;
}

/**
 * Shows a system-like notification banner over the page (web only; elsewhere nothing). A banner
 * with the id of a shown one replaces it, as the notification area does. Texts are set as text,
 * never as markup, since they come from the server.
 */
export function showSandboxBanner(content: BannerContent): boolean {
  const doc = documentOrNull();
  if (!doc) return false;
  const tray = trayOf(doc);
  for (const old of Array.from(tray.children)) {
    if ((old as HTMLElement).dataset.notificationId === content.id) old.remove();
  }
  const banner = doc.createElement('div');
  banner.dataset.notificationId = content.id;
  banner.setAttribute('role', 'alert');
  banner.setAttribute('data-testid', 'sandbox-notification');
  Object.assign(banner.style, {
    background: '#fff',
    color: '#1f2328',
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
    padding: '12px 16px',
    font: '14px/1.4 system-ui, sans-serif',
    cursor: 'pointer',
    pointerEvents: 'auto',
  });
  if (content.title) {
    const title = doc.createElement('div');
    title.textContent = content.title;
    title.style.fontWeight = '600';
    banner.appendChild(title);
  }
  const body = doc.createElement('div');
  body.textContent = content.body;
  banner.appendChild(body);
  const timer = content.persistent ? undefined : setTimeout(() => banner.remove(), BANNER_MS);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    content.onPress?.();
  });
  tray.appendChild(banner);
  return true;
}

export function clearSandboxBanners(): void {
  const doc = documentOrNull();
  doc?.getElementById(HOST_ID)?.replaceChildren();
}
