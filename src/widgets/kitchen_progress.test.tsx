/*
 * Renders the progress box at each stage and expects the contrast helper to return no failing
 * text, first in the default look and then in the dark one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { lowContrastTexts } from '../test/contrast';
import { KitchenProgress } from './kitchen_progress';
import { ThemeProvider, themeChoice } from './theme';

describe('KitchenProgress', () => {
  // The done flag changes the caption only at stage 2, so that is the only stage tried both ways.
  test.each([
    { stage: 0, done: false },
    { stage: 1, done: false },
    { stage: 2, done: false },
    { stage: 2, done: true },
  ] as const)('at stage $stage (done $done) every text reads at 4.5:1', ({ stage, done }) => {
    render(<KitchenProgress stage={stage} done={done} />);
    expect(lowContrastTexts(screen.getByTestId('kitchen-progress'))).toEqual([]);
  });

  test.each([0, 1, 2] as const)(
    'in the dark look at stage %p every text reads at 4.5:1',
    async (stage) => {
      // Chosen and awaited before the render, so the provider mounts with the dark choice already
      // made.
      await themeChoice.choose('dark');
      render(
        <ThemeProvider>
          <KitchenProgress stage={stage} done={false} />
        </ThemeProvider>,
      );
      // The box is drawn in the dark look, not left light.
      expect(screen.getByTestId('kitchen-progress')).not.toHaveStyle({
        backgroundColor: '#F3F4F6',
      });
      expect(lowContrastTexts(screen.getByTestId('kitchen-progress'))).toEqual([]);
    },
  );
});
