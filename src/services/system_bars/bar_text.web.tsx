/**
 * A label on the simulated system bars, in a browser: a plain text element styled as
 * react-native-web draws a Text (its font stack, white), so that component stays out of the
 * code the splash's first frame waits for; the bars are drawn from that frame on.
 */
export function BarText({ size, bold = false, children }: { readonly size: number; readonly bold?: boolean; readonly children: string }) {
  return (
    <span
      style={{
        color: '#FFFFFF',
        font: `${bold ? 'bold ' : ''}${size}px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`,
        position: 'relative',
        whiteSpace: 'pre-wrap',
      }}
    >
      {children}
    </span>
  );
}
