/** The device's fingerprint or face check, used to unlock a kept session. */
export interface Biometrics {
  /** Whether the device can check a fingerprint or face now: it has the hardware and one enrolled. */
  isAvailable(): Promise<boolean>;
  /** Asks for a fingerprint or face with `prompt`; true only when it matched. */
  authenticate(prompt: string): Promise<boolean>;
}
