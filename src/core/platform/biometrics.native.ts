import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './biometrics.types';

// Android: the system's biometric prompt (expo-local-authentication), with strong biometrics
// only and no fall-back to the device PIN inside the prompt: the app's own way out is signing in
// with the password again.
export const biometrics: Biometrics = {
  async isAvailable() {
    try {
      const [hardware, enrolled] = await Promise.all([
        LocalAuthentication.hasHardwareAsync(),
        LocalAuthentication.isEnrolledAsync(),
      ]);
      return hardware && enrolled;
    } catch {
      return false;
    }
  },
  async authenticate(prompt) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Cancel',
        disableDeviceFallback: true,
        biometricsSecurityLevel: 'strong',
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
