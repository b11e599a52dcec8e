import { render, screen } from '@testing-library/react-native';

import { AppIcon } from './app_icons';

const cog = String.fromCodePoint(0xf0493);

describe('AppIcon', () => {
  // Paper hands its icon module every prop by name, an unset one as undefined.
  test.each([
    { how: 'passed as undefined, as Paper does', props: { allowFontScaling: undefined }, scales: false },
    { how: 'left out', props: {}, scales: false },
    { how: 'asked for', props: { allowFontScaling: true }, scales: true },
  ])('font scaling $how: the glyph scales with the system text size: $scales', async ({ props, scales }) => {
    render(<AppIcon name="cog" size={24} {...props} />);
    expect((await screen.findByText(cog)).props.allowFontScaling).toBe(scales);
  });
});
