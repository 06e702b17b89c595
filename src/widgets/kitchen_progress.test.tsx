import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { lowContrastTexts } from '../test/contrast';
import { KitchenProgress } from './kitchen_progress';

describe('KitchenProgress', () => {
  test.each([
    { stage: 0, done: false },
    { stage: 1, done: false },
    { stage: 2, done: false },
    { stage: 2, done: true },
  ] as const)('at stage $stage (done $done) every text reads at 4.5:1', ({ stage, done }) => {
    render(<KitchenProgress stage={stage} done={done} />);
    expect(lowContrastTexts(screen.getByTestId('kitchen-progress'))).toEqual([]);
  });
});
