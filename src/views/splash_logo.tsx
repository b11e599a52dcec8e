import { Image, StyleSheet } from 'react-native';

/** The maker's logo on the splash screen; `onShown` once it is drawn, or could not be. */
export function SplashLogo({ onShown }: { readonly onShown: () => void }) {
  return (
    <Image
      source={require('../../assets/images/Logo_Developer.png')}
      style={styles.logo}
      accessibilityLabel="Kelvara"
      onLoad={onShown}
      onError={onShown}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 150, height: 150 },
});
