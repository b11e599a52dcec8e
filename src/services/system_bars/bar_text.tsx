import { Text } from 'react-native';

/** A label on the simulated system bars: white, in the platform's font. */
export function BarText({ size, bold = false, children }: { readonly size: number; readonly bold?: boolean; readonly children: string }) {
  return <Text style={{ color: '#FFFFFF', fontSize: size, fontWeight: bold ? 'bold' : 'normal' }}>{children}</Text>;
}
