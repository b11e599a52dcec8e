/**
 * The maker's logo on the splash screen, in a browser: a plain image element, from the
 * address the page's launch screen has already loaded it from (scripts/copy_public_files.js
 * puts it there), so a start fetches the logo once and the splash draws it from the
 * browser's memory. A plain element rather than react-native-web's Image keeps that component
 * and its loader out of the code the splash's first frame waits for.
 */
export function SplashLogo({ onShown }: { readonly onShown: () => void }) {
  return (
    <img
      src="/launch_logo.png"
      alt="Kelvara"
      aria-label="Kelvara"
      draggable={false}
      style={{ width: 150, height: 150, userSelect: 'none' }}
      onLoad={onShown}
      onError={onShown}
    />
  );
}
