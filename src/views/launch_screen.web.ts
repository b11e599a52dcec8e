/**
 * Removes the page's own launch screen (in index.html, drawn over the app before its code
 * has run) once the splash screen's logo is on screen: two frames after the logo has
 * loaded, so the app has drawn it beneath. The splash screen going removes it at once.
 */
export function dismissLaunchScreen(): void {
  const remove = () => document.getElementById('launch')?.remove();
  requestAnimationFrame(() => requestAnimationFrame(remove));
}
