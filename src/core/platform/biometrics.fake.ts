import type { Biometrics } from './biometrics.types';

/** Biometrics for tests: `available` says whether one is enrolled; `answers` match in turn. */
export class FakeBiometrics implements Biometrics {
  available: boolean;
  readonly answers: boolean[];
  readonly prompts: string[] = [];

  constructor(available = true, answers: boolean[] = []) {
    this.available = available;
    this.answers = answers;
  }

  async isAvailable() {
    return this.available;
  }
  async authenticate(prompt: string) {
    this.prompts.push(prompt);
    return this.available && (this.answers.shift() ?? false);
  }
}
