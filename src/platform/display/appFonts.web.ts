// In the browser the page itself declares and preloads the faces
// (public/index.html), so they load beside the scripts and text waits for
// its face: the screens need not wait here.
export function useAppFonts(): boolean {
  return true;
}
