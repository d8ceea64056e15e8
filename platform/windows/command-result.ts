// What a command run answers: never an exception, always these four fields (and `error` when
// the program could not be started at all).
export interface CommandResult {
  exitCode: number | null;
  stdout: string;
  stderr: string;
  timedOut: boolean;
  error?: string;
}

export interface CommandOptions {
  timeoutMs?: number;
  /** Runs without a console window (a background read the user must not see). */
  hidden?: boolean;
}
