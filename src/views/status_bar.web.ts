/**
 * A browser has no status bar to style (the simulated one keeps its colours), so the screens'
 * status bar draws nothing, as the phone library's own one does in a browser; this one
 * leaves that library and the colour-scheme code it reads out of the first frame's code.
 */
export function StatusBar(_props: { readonly style?: 'light' | 'dark' }) {
  return null;
}
