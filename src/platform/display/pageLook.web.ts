// The chosen look (light, dark or as the system is set; nothing secret) is
// kept outside the encrypted store, where the page's own script in index.html
// reads it before the app's script has arrived: a dark start paints no white
// frame. The same name is read there.
const KEY = 'hushling_look';

export function mirroredLookSetting(): string | null {
  try {
    return window.localStorage.getItem(KEY);
  } catch {
    return null;
  }
}

// The page behind the app, the browser's bar colour and its own controls
// (scroll bars, the caret) follow the look the app shows.
export function showPageLook(setting: string, look: 'light' | 'dark', background: string): void {
  try {
    window.localStorage.setItem(KEY, setting);
  } catch {
    // Private windows may refuse; the page then starts in the system's look.
  }
  const root = document.documentElement;
  root.style.backgroundColor = background;
  root.style.colorScheme = look;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = background;
}
