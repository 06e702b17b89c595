/*
 * Shows the sign-in flow as a page and hands its outcome back to whoever opened it. The page
 * passes services, the profile store and callbacks to useAuthFlow, and StepView draws the step
 * that the returned state names. The answer travels by request id: a finished flow settles it
 * through close, and removal of the page settles it with false. The answer must therefore be given
 * before the navigation that removes the page.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../navigation/types';
import { openUrl } from '../../platform/open_url';
import { useAppScope } from '../../app/app_scope';
import { type Palette } from '../../utils/colors';
import { useThemedStyles } from '../../widgets/theme';
import { showSnackBar } from '../../widgets/overlay_host';
import { Text } from '../../widgets/text';
import { CenteredSpinner, CloseButton, DarkHeader } from '../../widgets/ui';
import { settleAuthFlowRequest, showAuthFlow } from '../../navigation/auth_flow_launcher';
import { _Step } from './auth_flow_machine';
import { EmailCodeStep, EmailInputStep, EmailProfileStep } from './email_steps';
import { NameStep } from './name_step';
import { PinLoginStep, SetPinStep } from './pin_steps';
import { useAuthFlow, type AuthFlow, type AuthFlowDeps } from './use_auth_flow';
import { IntroStep, WaWaitingStep } from './wa_steps';
import { authTexts } from '../../i18n/id/auth';

function AuthFlowPageView({ navigation, route }: PageProps<'AuthFlowPage'>) {
  const styles = useThemedStyles(makeStyles);
  // Ties this page to the caller that waits for its answer.
  const requestId = route.params?.requestId;
  const scope = useAppScope();

  const close = useCallback(
    (result: boolean) => {
      // Must come before goBack, which removes the page and makes the cleanup below settle the
      // same request with false; a successful sign-in has to get its true in first.
      settleAuthFlowRequest(requestId, result);
      // With nothing beneath it in the stack, the page stays where it is, though the request is
      // already answered.
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, requestId],
  );

  // Whatever removes the page (system back, a reset of the stack) answers false.
  useEffect(() => () => settleAuthFlowRequest(requestId, false), [requestId]);

  // The state initialiser runs once, so the flow keeps the same services from start to end even if
  // the scope later offers others.
  const [services] = useState(() => ({
    auth: scope.services.account,
    outlet: scope.services.outlet,
  }));
  // Built anew on each render, so code that runs after an await should ask for the latest deps and
  // not hold on to an old object.
  const deps: AuthFlowDeps = {
    auth: services.auth,
    outlet: services.outlet,
    profile: scope.profile,
    openUrl,
    showSnack: (text, { ok }) => showSnackBar(text, { tone: ok ? 'ok' : 'error' }),
    close,
  };
  const flow = useAuthFlow(deps);

  return (
    <View style={styles.page}>
      <DarkHeader>
        <View style={styles.headerRow}>
          <CloseButton onPress={() => close(false)} label={authTexts.t('auth.close')} />
          <Text style={styles.headerTitle} accessibilityRole="header">
            {authTexts.t('auth.title')}
          </Text>
        </View>
      </DarkHeader>
      {flow.state._step === _Step.loading ? (
        <CenteredSpinner />
      ) : (
        <KeyboardAvoidingView
          style={styles.page}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            testID="auth-flow-body"
          >
            <StepView flow={flow} />
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/**
 * Has a case for each member of _Step. The loading case returns null because the page draws its
 * spinner in place of this component during that step.
 */
function StepView({ flow }: { flow: AuthFlow }) {
  switch (flow.state._step) {
    case _Step.intro:
      return <IntroStep flow={flow} />;
    case _Step.waWaiting:
      return <WaWaitingStep flow={flow} />;
    case _Step.setPin:
      return <SetPinStep flow={flow} />;
    case _Step.pinLogin:
      return <PinLoginStep flow={flow} />;
    case _Step.emailInput:
      return <EmailInputStep flow={flow} />;
    case _Step.emailCode:
      return <EmailCodeStep flow={flow} />;
    case _Step.emailProfile:
      return <EmailProfileStep flow={flow} />;
    case _Step.name:
      return <NameStep flow={flow} />;
    case _Step.loading:
      return null;
  }
}

/**
 * Hangs the launcher on the component, so callers write AuthFlowPage.show(navigation) and need no
 * second import.
 */
export const AuthFlowPage = Object.assign(AuthFlowPageView, { show: showAuthFlow });

/**
 * `flexGrow` in body lets a short step fill the scroll area while a long one can still grow past
 * it and scroll.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    headerRow: { flexDirection: 'row', alignItems: 'center' },
    headerTitle: { marginLeft: 12, fontSize: 18, fontWeight: '700', color: c.onDark },
    body: { flexGrow: 1, padding: 24 },
  });
