import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../widgets/ui';
import { StepHeading, _field } from './shared_pieces';
import type { AuthFlow } from './use_auth_flow';

export function NameStep({ flow }: { flow: AuthFlow }) {
  return (
    <View>
      <StepHeading title="Lengkapi Profil" text="Satu langkah lagi — isi nama untuk pesananmu." />
      {_field({
        binding: {
          value: flow.state.fields._nameStepCtrl,
          onChange: (t) => flow.setField('_nameStepCtrl', t),
        },
        hint: 'Nama panggilanmu (untuk dipanggil)',
        icon: 'person-outline',
        label: 'Nama Lengkap',
        capitalization: 'words',
      })}
      <View style={styles.gap} />
      <PrimaryButton label="Selesai & Lanjut" onPress={() => void flow._saveName()} />
    </View>
  );
}

const styles = StyleSheet.create({ gap: { height: 8 } });
