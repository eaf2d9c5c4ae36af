import type {
  BiometricPromptTexts,
  BiometricService,
} from '../../platform/biometrics/BiometricService';

type Answer = boolean | Error;

// Stand-in for tests: a test sets what the device can do and how each check
// answers; every check waits until the test lets it answer, or answers at
// once when `answerAtOnce` is set.
export class MemoryBiometricService implements BiometricService {
  capable: boolean | Error = true;
  answer: Answer = true;
  enrolAnswer: string | null | Error = '';
  answerAtOnce = true;
  readonly prompts: BiometricPromptTexts[] = [];
  capabilityChecks = 0;
  private readonly waiting: Array<(answer: Answer) => void> = [];

  async canCheckBiometrics(): Promise<boolean> {
    this.capabilityChecks += 1;
    if (this.capable instanceof Error) throw this.capable;
    return this.capable;
  }

  authenticate(texts: BiometricPromptTexts): Promise<boolean> {
    this.prompts.push(texts);
    const settle = (answer: Answer) =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    if (this.answerAtOnce) return settle(this.answer);
    return new Promise<Answer>((resolve) => this.waiting.push(resolve)).then(settle);
  }

  // Answers the oldest check still waiting.
  respond(answer: Answer): void {
    this.waiting.shift()?.(answer);
  }

  async enrol(): Promise<string | null> {
    if (this.enrolAnswer instanceof Error) throw this.enrolAnswer;
    return this.enrolAnswer;
  }
}
