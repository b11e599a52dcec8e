import { useServices } from '../services';
import type { AdViewProps } from './ads_service';

/** Draws a loaded banner or native ad through the ads service in use. */
export function AdView(props: AdViewProps) {
  const { AdView: ServiceAdView } = useServices().ads;
  return <ServiceAdView {...props} />;
}
