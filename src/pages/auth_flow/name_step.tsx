/*
 * Asks a customer who is already signed in for the name that is still missing. The text lives in
 * the flow's _nameStepCtrl field, and _saveName takes no argument because it reads it from there.
 * A blank name is answered with a snack, so no inline error is drawn.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../widgets/ui';
import { StepHeading, _field } from './shared_pieces';
import type { AuthFlow } from './use_auth_flow';
import { authTexts } from '../../i18n/id/auth';

export function NameStep({ flow }: { flow: AuthFlow }) {
  return (
    <View>
      <StepHeading
        title={authTexts.t('auth.completeProfile')}
        text={authTexts.t('auth.oneMoreStep')}
      />
      {_field({
        binding: {
          value: flow.state.fields._nameStepCtrl,
          onChange: (t) => flow.setField('_nameStepCtrl', t),
        },
        hint: authTexts.t('auth.nameHint'),
        icon: 'person-outline',
        label: authTexts.t('auth.fullName'),
        capitalization: 'words',
      })}
      <View style={styles.gap} />
      <PrimaryButton label={authTexts.t('auth.finish')} onPress={() => void flow._saveName()} />
    </View>
  );
}

const styles = StyleSheet.create({ gap: { height: 8 } });
